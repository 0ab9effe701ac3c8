/*
 * Sets the length of the suggested walk beside the current one and lets the collector adopt it.
 * The offer picks the content: a text alone, the figures with a status line, or the figures with
 * the button. The panel keeps no state; it reports the tap, and the caller's flag tells it that
 * saving is under way.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import type { RoutePlan } from '../../core/route_plan/suggested_order';
import { distanceText, PlanOffer, routeMapTexts } from './route_map_rules';

export interface RoutePlanPanelProps {
  plan: RoutePlan;
  /**
   * Decided by the caller; the panel never compares the two distances itself.
   */
  offer: PlanOffer;
  /**
   * Must match the start the plan was computed from, since it only picks the note below the
   * figures.
   */
  fromPosition: boolean;
  /**
   * Disables the button, so a second tap cannot start another save.
   */
  applying: boolean;
  onApply(): void;
}

function Distance({ label, meters, testId }: { label: string; meters: number; testId: string }) {
  return (
    <div className="route-plan__figure">
      <span>{label}</span>
      <strong data-testid={testId}>{distanceText(meters)}</strong>
    </div>
  );
}

/** The suggested order's walk beside the current one, and the step that adopts it. */
export function RoutePlanPanel({
  plan,
  offer,
  fromPosition,
  applying,
  onApply,
}: RoutePlanPanelProps) {
  // The button is the fall-through case: an offer value added later would show it too.
  return (
    <section className="route-plan" aria-labelledby="route-plan-title">
      <h2 id="route-plan-title">{routeMapTexts.planTitle}</h2>
      {offer === PlanOffer.nothing ? (
        <p>{routeMapTexts.nothingToPlan}</p>
      ) : (
        <>
          <div className="route-plan__figures">
            <Distance
              label={routeMapTexts.suggested}
              meters={plan.suggestedMeters}
              testId="plan-suggested"
            />
            <Distance
              label={routeMapTexts.current}
              meters={plan.currentMeters}
              testId="plan-current"
            />
          </div>
          <p className="route-plan__note">
            {fromPosition ? routeMapTexts.fromPosition : routeMapTexts.fromFirstStop}
          </p>
          {offer === PlanOffer.same ? (
            <p role="status">{routeMapTexts.alreadyBest}</p>
          ) : (
            <IonButton expand="block" disabled={applying} onClick={onApply}>
              {applying ? <IonSpinner name="dots" aria-hidden="true" /> : null}
              {routeMapTexts.apply}
            </IonButton>
          )}
        </>
      )}
    </section>
  );
}
