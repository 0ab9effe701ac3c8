import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import {
  checkmark,
  checkmarkCircleOutline,
  cloudOfflineOutline,
  filterOutline,
  locationOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { SyncStatusBar } from '../../core/widgets/sync_status_bar';
import { MenuPopover } from '../../ui/menu_popover';
import {
  attentionScopes,
  emptyTexts,
  EmptyKind,
  listCaption,
  urgencyFilters,
  UrgencyFilter,
  type AttentionScope,
} from './collection_rules';
import { CustomerSheet } from './customer_sheet';
import { NonPaymentSheet } from './non_payment_sheet';
import { PaymentReceiptDialog } from './payment_receipt_dialog';
import { PaymentSheet } from './payment_sheet';
import { RouteList } from './route_list';
import { RouteSummaryCard } from './route_summary';
import { useCollection } from './use_collection';
import './collection_screen.css';
import './collection_sheets.css';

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

function FilterMenu({
  filter,
  onChoose,
}: {
  filter: UrgencyFilter;
  onChoose(f: UrgencyFilter): void;
}) {
  const menu = useRef<HTMLIonPopoverElement>(null);
  const filtered = filter !== UrgencyFilter.all;
  return (
    <>
      <IonButton
        id="collection-filter-button"
        data-testid="collection-filter-button"
        className={filtered ? 'collection-filter-button is-filtered' : 'collection-filter-button'}
        fill="clear"
        title="Filtrar clientes"
        aria-label="Filtrar clientes"
        aria-haspopup="dialog"
      >
        <IonIcon slot="icon-only" icon={filterOutline} aria-hidden="true" />
      </IonButton>
      <MenuPopover
        ref={menu}
        trigger="collection-filter-button"
        label="Filtrar clientes"
        alignment="end"
      >
        <IonList lines="none" aria-label="Filtrar clientes">
          {urgencyFilters.map((each) => (
            <IonItem
              key={each}
              button
              detail={false}
              role="menuitemradio"
              aria-checked={each === filter}
              onClick={() => {
                onChoose(each);
                void menu.current?.dismiss();
              }}
            >
              <IonLabel>{each}</IonLabel>
              {each === filter ? <IonIcon slot="end" icon={checkmark} aria-hidden="true" /> : null}
            </IonItem>
          ))}
        </IonList>
      </MenuPopover>
    </>
  );
}

/** The collector's day: the route's loans, their order, and what to register at each door. */
export function CollectionScreen() {
  const content = useRef<HTMLIonContentElement>(null);
  const c = useCollection(() => void content.current?.scrollToTop(300));
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let active = true;
    void content.current?.getScrollElement().then((element) => {
      if (active) setScrollElement(element);
    });
    return () => {
      active = false;
    };
  }, []);

  const body = () => {
    if (c.loading) {
      return (
        <div className="collection-center">
          <IonSpinner aria-label="Cargando cartera" />
        </div>
      );
    }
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
          c.setReordering(true);
        }}
      >
        <RouteList
          loans={c.shown}
          money={c.money}
          scrollElement={scrollElement}
          reordering={c.reordering}
          onReorder={c.reorder}
          onLater={c.later}
          onPay={c.openPayment}
          onNoPay={c.openNonPayment}
          onOpen={c.openCustomer}
        />
      </div>
    );
  };

  const sheet = c.sheet;
  return (
    <IonContent ref={content} className="collection-screen">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void c.refresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <SyncStatusBar onTap={() => void c.refresh()} />
      <div className="collection-screen__body">
        <RouteSummaryCard routeName={c.routeName} summary={c.summary} money={c.money} />
        <div className="collection-heading">
          <h2>Cobros de hoy</h2>
          <p data-testid="collection-caption">{listCaption(c.scope, c.shown.length)}</p>
        </div>
        <IonSegment
          className="collection-scope"
          data-testid="collection-scope"
          value={c.scope}
          onIonChange={(event) => c.setScope(event.detail.value as AttentionScope)}
        >
          {attentionScopes.map((scope) => (
            <IonSegmentButton key={scope} value={scope}>
              <IonLabel>{scope}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="collection-search">
          <IonSearchbar
            placeholder="Buscar cliente, CI o dirección…"
            aria-label="Buscar cliente, CI o dirección"
            debounce={0}
            value={c.query}
            onIonInput={(event) => c.setQuery(String(event.detail.value ?? ''))}
          />
          <FilterMenu filter={c.filter} onChoose={c.setFilter} />
        </div>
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

      {sheet?.kind === 'pay' ? (
        <PaymentSheet
          key={sheet.key}
          loan={sheet.loan}
          money={c.money}
          submit={c.submitPayment(sheet.loan, sheet.key)}
          onDismissed={() => c.sheetClosed(sheet.key)}
        />
      ) : null}
      {sheet?.kind === 'noPay' ? (
        <NonPaymentSheet
          key={sheet.key}
          loan={sheet.loan}
          money={c.money}
          day={c.day}
          submit={c.submitNonPayment(sheet.loan, sheet.key)}
          onDismissed={() => c.sheetClosed(sheet.key)}
        />
      ) : null}
      {sheet?.kind === 'customer' ? (
        <CustomerSheet
          key={sheet.key}
          loans={sheet.loans}
          startIndex={sheet.index}
          money={c.money}
          fetchCustomer={c.fetchCustomer}
          openExternal={c.openExternal}
          openLoanDetail={c.openLoanDetail}
          onDismissed={() => c.sheetClosed(sheet.key)}
        />
      ) : null}
      {sheet?.kind === 'receipt' ? (
        <PaymentReceiptDialog
          key={sheet.key}
          receipt={sheet.receipt}
          money={c.money}
          onDismissed={() => c.sheetClosed(sheet.key)}
        />
      ) : null}
    </IonContent>
  );
}
