import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ListTail } from './use_paged_search';

/**
 * Calls `onReached` whenever it comes on screen, and again after the list grew (`rows`) while
 * it stays there: a page shorter than the screen asks for the next one at once.
 */
function EndWatch(props: { rows: number; onReached(): void }) {
  const element = useRef<HTMLDivElement>(null);
  const onReached = useRef(props.onReached);
  useEffect(() => {
    onReached.current = props.onReached;
  });
  useEffect(() => {
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onReached.current();
    });
    observer.observe(element.current!);
    return () => observer.disconnect();
  }, [props.rows]);
  return <div ref={element} className="list-end__watch" aria-hidden="true" />;
}

/**
 * The end of a list read page by page: a spinner while the next page comes, or why it did not
 * come with "Reintentar"; nothing otherwise. `loadingLabel` names what is coming. With
 * `watch`, reaching it on screen asks for the next page.
 */
export function ListEnd(props: {
  tail: ListTail;
  loadingLabel: string;
  onRetry(): void;
  watch?: { rows: number; onReached(): void };
}) {
  const { tail, watch } = props;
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
  return watch ? <EndWatch rows={watch.rows} onReached={watch.onReached} /> : null;
}
