import { IonButton, IonSpinner } from '@ionic/react';
import type { ListTail } from './use_paged_search';

/**
 * The end of a list read page by page: a spinner while the next page comes, or why it did not
 * come with "Reintentar"; nothing otherwise. `loadingLabel` names what is coming.
 */
export function ListEnd(props: { tail: ListTail; loadingLabel: string; onRetry(): void }) {
  const { tail } = props;
  if (tail.state === 'loading')
    return (
      <div className="list-end">
        <IonSpinner name="circular" aria-label={props.loadingLabel} />
      </div>
    );
  if (tail.state === 'failed')
    return (
      <div className="list-end list-end--failed" role="alert">
        <p>{tail.message}</p>
        <IonButton fill="outline" onClick={props.onRetry}>
          Reintentar
        </IonButton>
      </div>
    );
  return null;
}
