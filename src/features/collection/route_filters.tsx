/*
 * Draws the controls that narrow the collection list: a scope segment, a search box and a menu of
 * urgency filters. None of them keeps the selection itself; each shows a value from the `list`
 * object and sends changes to its setter. The filter menu also closes its own popover after a
 * choice.
 */
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { MenuPopover } from '../../ui/menu_popover';
import {
  attentionScopes,
  urgencyFilters,
  UrgencyFilter,
  type AttentionScope,
} from './collection_rules';
import type { ShownLoans } from './use_shown_loans';
import { InstantSearchbar } from '../../ui/instant_searchbar';

/**
 * The popover finds its button by id, so the button's `id` and the popover's `trigger` must change
 * together, and only one of these menus can be in the page at a time.
 */
function FilterMenu({
  filter,
  onChoose,
}: {
  filter: UrgencyFilter;
  onChoose(f: UrgencyFilter): void;
}) {
  const menu = useRef<HTMLIonPopoverElement>(null);
  // Changes only the button's class, so the collector can tell with the menu closed that a filter
  // is active.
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
        <IonRadioGroup
          value={filter}
          onIonChange={(event) => {
            // The cast holds because the radios are built from `urgencyFilters`; each entry is
            // both the value and the label shown.
            onChoose(event.detail.value as UrgencyFilter);
            // The popover is dismissed by hand once the choice is reported; the optional call
            // covers a ref that is not set.
            void menu.current?.dismiss();
          }}
        >
          {urgencyFilters.map((each) => (
            <IonItem key={each} lines="none">
              <IonRadio value={each} justify="space-between">
                {each}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </MenuPopover>
    </>
  );
}

/** The list's scope, its search and its urgency filter. */
export function RouteFilters({ list }: { list: ShownLoans }) {
  // The segment's cast rests on its buttons coming from `attentionScopes`, whose order is also the
  // order on screen.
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
        <InstantSearchbar
          value={list.query}
          placeholder="Buscar cliente, CI o dirección…"
          label="Buscar cliente, CI o dirección"
          onSearch={list.setQuery}
        />
        <FilterMenu filter={list.filter} onChoose={list.setFilter} />
      </div>
    </>
  );
}
