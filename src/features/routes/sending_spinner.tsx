import { IonSpinner } from '@ionic/react';

/**
 * What the send button holds while sending. The words are in the content, not in an
 * aria-label: Ionic copies a button's aria-label once and would keep "Enviando" afterwards.
 */
export function SendingSpinner() {
  return (
    <>
      <IonSpinner name="circular" aria-hidden="true" />
      <span className="admin-form__hidden">Enviando</span>
    </>
  );
}
