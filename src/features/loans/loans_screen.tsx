import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { add, cloudOfflineOutline, lockClosed, walletOutline } from 'ionicons/icons';
import { LoanPageHeader } from './loan_page_header';
import { failureText } from './loan_rules';
import { LoansEmpty } from './loans_empty';
import { LoansList } from './loans_list';
import { useLoans } from './use_loans';
import { useMoneyFormat } from '../../ui/use_money_format';
import './loans.css';

/** "Préstamos": the loans the server shows the user, and the way to register one. */
export function LoansScreen() {
  const loans = useLoans();
  const format = useMoneyFormat();
  const { view, empty } = loans;
  return (
    <IonPage>
      <LoanPageHeader
        title="Préstamos"
        actions={
          <IonButton className="loans-register" onClick={loans.create}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Registrar
          </IonButton>
        }
      />
      <IonContent className="loans-screen">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void loans.refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {view.state === 'loading' && (
          <div className="loans-loading">
            <IonSpinner name="circular" aria-label="Cargando préstamos" />
          </div>
        )}
        {view.state === 'failed' && (
          <LoansEmpty
            icon={cloudOfflineOutline}
            title="No se pudo cargar"
            message={failureText(view.error, String(view.error))}
            action={{ text: 'Reintentar', onClick: loans.retry }}
          />
        )}
        {view.state === 'loaded' && view.loans.length === 0 && (
          <LoansEmpty
            icon={walletOutline}
            title="Sin préstamos aún"
            message={empty.text}
            action={
              empty.offersCreate ? { text: 'Registrar préstamo', onClick: loans.create } : undefined
            }
          />
        )}
        {view.state === 'loaded' && view.loans.length > 0 && (
          <LoansList loans={view.loans} format={format} onOpen={loans.open} />
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="loans-fab" onClick={loans.create}>
            <IonIcon slot="start" icon={loans.canCreate ? add : lockClosed} aria-hidden="true" />
            Registrar préstamo
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
