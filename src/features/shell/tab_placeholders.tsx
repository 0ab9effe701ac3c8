import { IonContent, IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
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

/** The route tab: the collector's day. */
export { CollectionScreen as CollectionTab } from '../collection/collection_screen';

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
