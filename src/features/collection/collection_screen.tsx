/*
 * Draws the collector's day from the one object `useCollection` returns, which supplies the loans,
 * the filters, the ordering mode and the sheets. The screen itself keeps little: the content ref,
 * used to scroll to the top, and the scroll element that the list receives once Ionic hands it
 * over. `body` picks one of four views for the middle: spinner, load error, empty message or list.
 * Taps on a card go back into the hook, and `CardSheets` draws what `c.sheets` holds.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { checkmarkCircleOutline, cloudOfflineOutline, locationOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { startIsDrawn } from '../../core/start_drawn';
import { useBuiltLater } from '../../ui/use_built_later';
import { SyncStatusBar } from '../shell/sync_status_bar';
import { CardSheets } from './card_sheets';
import { RouteMapAction } from '../route_map/route_map_action';
import { emptyTexts, EmptyKind, listCaption } from './collection_rules';
import { RouteFilters } from './route_filters';
import { RouteList } from './route_list';
import { RouteSummaryCard } from './route_summary';
import { useCollection } from './use_collection';
import './collection_screen.css';
import './collection_sheets.css';

/**
 * Serves both a failed load and a list with nothing to show. The retry button appears only when
 * the caller passes `onRetry`, which the failed load does and the empty list does not.
 */
function Empty(props: { icon: string; title: string; message: string; onRetry?: () => void }) {
  return (
    <div className="collection-empty">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <h3>{props.title}</h3>
      <p>{props.message}</p>
      {props.onRetry ? <IonButton onClick={props.onRetry}>Reintentar</IonButton> : null}
    </div>
  );
}

/** The collector's day: the route's loans, their order, and what to register at each door. */
export function CollectionScreen() {
  const content = useRef<HTMLIonContentElement>(null);
  // The ref is read when the hook asks for the scroll, not when this line runs, so an unmounted
  // content makes the call do nothing. The 300 is the scroll's duration in milliseconds.
  const c = useCollection(() => void content.current?.scrollToTop(300));
  // Null on the first renders, so `RouteList` has to accept being drawn without it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Hidden until pulled: it joins once the start is over.
  const [refresherBuilt] = useBuiltLater();

  useEffect(() => {
    // `getScrollElement` answers with a promise, which may settle after the screen has gone. The
    // flag, cleared on unmount, keeps that late answer from setting state.
    let active = true;
    void content.current?.getScrollElement().then((element) => {
      if (active) setScrollElement(element);
    });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    // Runs as an effect, so the first view after the spinner is already in the DOM when the start
    // is reported. A failed load counts too, since only `loading` is looked at.
    if (!c.loading) startIsDrawn();
  }, [c.loading]);

  const body = () => {
    if (c.loading) {
      return (
        <div className="collection-center">
          <IonSpinner aria-label="Cargando cartera" />
        </div>
      );
    }
    // Comes before the empty check: a failed load with no loans must offer a retry, not claim that
    // nothing is pending. A `rebuildFailure` takes another path, to the status bar, and leaves the
    // list in place.
    if (c.error !== null) {
      return (
        <Empty
          icon={cloudOfflineOutline}
          title="No pudimos cargar la cartera"
          message={c.error}
          onRetry={c.retry}
        />
      );
    }
    if (c.shown.length === 0) {
      const texts = emptyTexts[c.emptyKind];
      const icon = c.emptyKind === EmptyKind.noRoute ? locationOutline : checkmarkCircleOutline;
      return <Empty icon={icon} title={texts.title} message={texts.message} />;
    }
    return (
      <div
        onContextMenu={(event) => {
          // A long press on a card (the platform's context gesture) starts ordering the list.
          event.preventDefault();
          // Setting true rather than toggling means a second long press keeps the ordering mode;
          // "Listo" is what ends it here.
          c.setReordering(true);
        }}
      >
        <RouteList
          loans={c.shown}
          marks={c.marks}
          money={c.money}
          scrollElement={scrollElement}
          reordering={c.reordering}
          onReorder={c.reorder}
          onLater={c.later}
          onPay={c.sheets.openPayment}
          onNoPay={c.sheets.openNonPayment}
          onOpen={c.openCustomer}
        />
      </div>
    );
  };

  // `CardSheets` stays outside `body`, so an open sheet survives when the list gives way to
  // another view, as when the last pending loan is attended under "Pendientes". The refresher
  // completes in `finally`, so its spinner also closes after a refresh that fails.
  return (
    <IonContent ref={content} className="collection-screen">
      {refresherBuilt ? (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void c.refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <SyncStatusBar onTap={() => void c.refresh()} failure={c.rebuildFailure} />
      <div className="collection-screen__body">
        <RouteSummaryCard
          routeName={c.routeName}
          summary={c.summary}
          note={c.summaryNote}
          money={c.money}
        />
        <RouteMapAction />
        <div className="collection-heading">
          <h2>Cobros de hoy</h2>
          <p data-testid="collection-caption">{listCaption(c.list.scope, c.shown.length)}</p>
        </div>
        <RouteFilters list={c.list} />
        {c.reordering ? (
          <div className="collection-reorder-bar" role="status">
            <span>Arrastra las tarjetas para ordenar tu ruta</span>
            <IonButton fill="clear" onClick={() => c.setReordering(false)}>
              Listo
            </IonButton>
          </div>
        ) : null}
        {body()}
      </div>

      <CardSheets sheets={c.sheets} money={c.money} />
    </IonContent>
  );
}
