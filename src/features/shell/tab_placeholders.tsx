import { IonContent, IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import { cashOutline, walletOutline } from 'ionicons/icons';
import { SyncStatusBar } from '../../core/widgets/sync_status_bar';
import { routeLoansProvider } from '../collection/route_loans_provider';
import './tab_placeholders.css';

function Placeholder({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="tab-placeholder">
      <IonIcon icon={icon} color="primary" aria-hidden="true" />
      <h2>{title}</h2>
      <p>{text}</p>
    </div>
  );
}

/** The route tab until the route list takes its place: the sync band over a short note. */
export function CollectionTab() {
  const store = useStore();
  // The band's status follows the data by itself; a tap reads the route list again.
  const refresh = () => store.set(routeLoansProvider);
  return (
    <IonContent>
      <SyncStatusBar onTap={refresh} />
      <Placeholder
        icon={cashOutline}
        title="Tu ruta del día"
        text="Aquí verás los préstamos que te toca cobrar hoy."
      />
    </IonContent>
  );
}

/** The cash tab until the cash desk takes its place. */
export function CashTab() {
  return (
    <IonContent>
      <Placeholder
        icon={walletOutline}
        title="Caja"
        text="Aquí abrirás la jornada y la caja del día."
      />
    </IonContent>
  );
}
