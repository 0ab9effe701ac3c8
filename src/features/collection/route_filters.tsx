import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { checkmark, filterOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { MenuPopover } from '../../ui/menu_popover';
import {
  attentionScopes,
  urgencyFilters,
  UrgencyFilter,
  type AttentionScope,
} from './collection_rules';
import type { ShownLoans } from './use_shown_loans';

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

/** The list's scope, its search and its urgency filter. */
export function RouteFilters({ list }: { list: ShownLoans }) {
  return (
    <>
      <IonSegment
        className="collection-scope"
        data-testid="collection-scope"
        value={list.scope}
        onIonChange={(event) => list.setScope(event.detail.value as AttentionScope)}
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
          value={list.query}
          onIonInput={(event) => list.setQuery(String(event.detail.value ?? ''))}
        />
        <FilterMenu filter={list.filter} onChoose={list.setFilter} />
      </div>
    </>
  );
}
