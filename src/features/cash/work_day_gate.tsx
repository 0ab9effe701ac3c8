/*
 * Fills the tab with a notice while the work day is not open, and offers a single button. The view
 * fixes the wording, the icon and the action together; the button only reports the tap, and the
 * caller acts on the same view.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  briefcaseOutline,
  lockClosedOutline,
  pauseCircleOutline,
  playOutline,
  refreshOutline,
} from 'ionicons/icons';
import type { GateView } from './work_day_rules';

/**
 * Looked up by the view's `kind` without a fallback, so a new kind needs an icon here.
 */
const icons = {
  paused: pauseCircleOutline,
  closed: lockClosedOutline,
  notOpened: briefcaseOutline,
} as const;

/** Shown to a collector whose day is not open: open or resume it, or read a closed day again. */
export function WorkDayGate({
  view,
  busy,
  onAction,
}: {
  view: GateView;
  busy: boolean;
  onAction: () => void;
}) {
  // Rereading gets the lighter outline button and keeps its text while busy; opening and resuming
  // show a spinner instead.
  const refresh = view.action === 'refresh';
  return (
    <section className="cash-empty work-day-gate">
      <IonIcon icon={icons[view.kind]} color="primary" aria-hidden="true" />
      <h2>{view.title}</h2>
      <p className="work-day-gate__text">{view.text}</p>
      <IonButton
        className="cash-action"
        fill={refresh ? 'outline' : 'solid'}
        disabled={busy}
        onClick={onAction}
      >
        {busy && !refresh ? (
          <IonSpinner name="crescent" aria-label={view.buttonLabel} />
        ) : (
          <>
            <IonIcon
              slot="start"
              icon={refresh ? refreshOutline : playOutline}
              aria-hidden="true"
            />
            {view.buttonLabel}
          </>
        )}
      </IonButton>
    </section>
  );
}
