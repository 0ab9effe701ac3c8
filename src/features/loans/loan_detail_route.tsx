import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { loansApiProvider } from '../../core/loans/loans_api';
import { useExtra } from '../../navigation/navigation';
import { LoanDetailScreen } from './loan_detail_screen';
import { LoanPageHeader } from './loan_page_header';
import { readLoan, type LoanRecord } from '../../core/loans/loan_record';
import { failureText } from '../../core/api/api_errors';
import { loadLoanFailure } from './loan_rules';
import { justCreatedLoanProvider } from './loans_providers';
import './loans.css';

type Loaded =
  | { state: 'loading' }
  | { state: 'loaded'; loan: LoanRecord }
  | { state: 'failed'; message: string };

/**
 * "/loans/:id": the loan handed over by the page that opened it (the new loan's form) shows at
 * once; opened by its path alone (a link), or handed over without its installments (the list's
 * documents), it is fetched by id: without them what was paid is unknown.
 */
export function LoanDetailRoute() {
  const { id = '' } = useParams<{ id: string }>();
  const handedOver = useExtra<LoanRecord>();
  const store = useStore();
  const justCreated = useAtomValue(justCreatedLoanProvider);
  const given =
    [handedOver, justCreated].find((loan) => loan?.id === id && loan.paid !== null) ?? null;
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    if (given !== null) return;
    let shown = true;
    store
      .get(loansApiProvider)
      .get(id, readLoan)
      .then((loan) => shown && setLoaded({ state: 'loaded', loan }))
      .catch(
        (error: unknown) =>
          shown && setLoaded({ state: 'failed', message: failureText(error, loadLoanFailure) }),
      );
    return () => {
      shown = false;
    };
  }, [store, id, given]);

  if (given !== null) return <LoanDetailScreen loan={given} />;
  if (loaded.state === 'loaded') return <LoanDetailScreen loan={loaded.loan} />;
  return (
    <IonPage>
      <LoanPageHeader title={loaded.state === 'failed' ? 'Detalle del crédito' : ''} />
      <IonContent className="loan-page">
        <div className="loan-centred">
          {loaded.state === 'failed' ? (
            <p role="alert">{loaded.message}</p>
          ) : (
            <IonSpinner name="circular" aria-label="Cargando crédito" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
