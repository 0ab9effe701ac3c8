import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';

/** The cash session could not be read; pulling down tries again. */
export function CashMessage({ title, message }: { title: string; message: string }) {
  return (
    <section className="cash-empty" role="alert">
      <IonIcon icon={cloudOfflineOutline} color="medium" aria-hidden="true" />
      <h2>{title}</h2>
      <p>{message}</p>
    </section>
  );
}
