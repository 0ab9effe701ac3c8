/*
 * Draws the open work day as one row: an icon, a text and a button whose popover menu reports
 * "pause" or "close" to the parent. The row decides no wording and no rule itself, because both
 * come ready-made in the view object. The parent carries out the chosen action and passes `busy`
 * back, which disables the button and swaps its icon for a spinner until the answer is in.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { briefcaseOutline, ellipsisVertical, locateOutline } from 'ionicons/icons';
import { useId, useRef } from 'react';
import { MenuPopover } from '../../ui/menu_popover';
import type { BarView } from './work_day_rules';

/** The open day on top of the cash session, with its menu: pause, or close once the box is. */
export function WorkDayBar({
  view,
  busy,
  onChoose,
}: {
  view: BarView;
  /** A pause or close is on its way: the menu waits for its answer. */
  busy: boolean;
  onChoose: (action: 'pause' | 'close') => void;
}) {
  // The button's id and the popover's `trigger` must be this same string, which is how the popover
  // finds its button. `useId` keeps it distinct for each mounted bar, and its colons are dropped
  // because a CSS selector would need them escaped.
  const trigger = `work-day-menu-${useId().replace(/:/g, '')}`;
  const popover = useRef<HTMLIonPopoverElement>(null);
  const choose = (action: 'pause' | 'close') => {
    // The dismissal is started but not awaited, so the parent hears the choice within the same
    // click.
    void popover.current?.dismiss();
    onChoose(action);
  };
  return (
    <div className="work-day-bar">
      <IonIcon
        icon={view.interrupted ? locateOutline : briefcaseOutline}
        color={view.interrupted ? 'danger' : 'primary'}
        aria-hidden="true"
      />
      <span className="work-day-bar__text">{view.text}</span>
      <IonButton
        id={trigger}
        fill="clear"
        color="dark"
        title="Jornada"
        aria-label="Jornada"
        aria-haspopup="dialog"
        disabled={busy}
      >
        {busy ? (
          <IonSpinner slot="icon-only" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        )}
      </IonButton>
      <MenuPopover ref={popover} trigger={trigger} label="Jornada" dismissOnSelect>
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => choose('pause')}>
            <IonLabel>Pausar jornada</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            disabled={view.closeDisabled}
            onClick={() => choose('close')}
          >
            <IonLabel>{view.closeLabel}</IonLabel>
          </IonItem>
        </IonList>
      </MenuPopover>
    </div>
  );
}
