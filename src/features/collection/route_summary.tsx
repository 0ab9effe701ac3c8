/*
 * Draws the header card of the collector's route from figures worked out elsewhere; it holds no
 * state and computes nothing beyond a rounded percentage. The caller supplies the summary, the
 * note and the money formatter, and the two amounts pass through that formatter before they reach
 * the small stat blocks.
 */
import type { MoneyFormat } from '../../core/formatters/money';
import { PlainProgressBar } from '../../ui/plain_progress_bar';
import { percentText } from '../../core/formatters/percent_text';
import type { RouteSummary } from './collection_rules';

function RouteStat({ value, label }: { value: string; label: string }) {
  return (
    <div className="route-summary__stat">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/** The whole day at a glance: what is left, what it is worth, how far along the route is. */
export function RouteSummaryCard({
  routeName,
  summary,
  note,
  money,
}: {
  routeName: string;
  /**
   * `progress` is a fraction, not a percentage: the bar takes it as it is, while the text
   * multiplies by 100 and rounds, so 0.456 reads as 46 percent. `toCollect` and `overdue` must be
   * in the unit that `money.call` expects.
   */
  summary: RouteSummary;
  /** What the figures count. */
  note: string;
  money: MoneyFormat;
}) {
  return (
    <section className="route-summary" aria-label="Resumen de la ruta">
      <span className="route-summary__kicker">TU RUTA</span>
      <h2 className="route-summary__name">{routeName}</h2>
      <div className="route-summary__stats">
        <RouteStat value={String(summary.pendingCount)} label="Pendientes" />
        <span className="route-summary__divider" aria-hidden="true" />
        <RouteStat value={money.call(summary.toCollect)} label="Por cobrar" />
        <span className="route-summary__divider" aria-hidden="true" />
        <RouteStat value={money.call(summary.overdue)} label="Vencido" />
      </div>
      <div className="route-summary__progress">
        <PlainProgressBar
          className="route-summary__bar"
          label="Avance de la ruta"
          share={summary.progress}
        />
        <span data-testid="route-progress">{percentText(Math.round(summary.progress * 100))}</span>
      </div>
      <p className="route-summary__note">{note}</p>
    </section>
  );
}
