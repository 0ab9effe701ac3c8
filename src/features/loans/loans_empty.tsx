import { IonButton, IonIcon } from '@ionic/react';

/** An empty or failed list: an icon in the primary colour, a title, a message, maybe a button. */
export function LoansEmpty(props: {
  icon: string;
  title: string;
  message: string;
  action?: { text: string; onClick(): void };
}) {
  return (
    <div className="loans-empty">
      <IonIcon icon={props.icon} color="primary" aria-hidden="true" />
      <h2>{props.title}</h2>
      <p>{props.message}</p>
      {props.action && <IonButton onClick={props.action.onClick}>{props.action.text}</IonButton>}
    </div>
  );
}
