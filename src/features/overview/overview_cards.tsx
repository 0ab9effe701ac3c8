/*
 * Draws the cards of the day summary from props alone, holding no state. The wording and values
 * come from the functions in `overview_rules`, while the components decide layout and accessible
 * names. Amounts go through the `money` function handed in by the caller, so the currency is
 * settled outside these cards. `Section` and `Rows` give the cards their common frame and
 * label-value lines.
 */
import { IonIcon, IonProgressBar } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { DaySummary } from '../../core/cash/day_summary';
import type { WorkSessionState } from '../../core/work_day/work_session';
import {
  cashRows,
  collectionRows,
  customerFigures,
  customersNote,
  goalPercentText,
  heroDateLine,
  overviewTexts,
  progressFraction,
  workDayChip,
  type LabelledValue,
  type Money,
} from './overview_rules';

export function WorkDayChip({ state }: { state: WorkSessionState }) {
  const chip = workDayChip(state);
  return (
    <div className={`overview-chip overview-chip--${chip.tone}`}>
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>{chip.label}</span>
    </div>
  );
}

/**
 * `collection.progress` is a percentage, not a fraction, and feeds both the bar and its text. At
 * 150 the bar stops at 1, full, while the text still reads 150%, so exceeding the goal stays
 * visible.
 */
export function HeroCard({ summary, money }: { summary: DaySummary; money: Money }) {
  const { collection } = summary;
  return (
    <section className="overview-hero" aria-label={overviewTexts.collectedToday}>
      <div className="overview-hero__date">{heroDateLine(summary.businessDate)}</div>
      <div className="overview-hero__total">{money(collection.total)}</div>
      <div className="overview-hero__caption">{overviewTexts.collectedToday}</div>
      <div className="overview-hero__progress">
        <IonProgressBar
          value={progressFraction(collection.progress)}
          aria-label={goalPercentText(collection.progress)}
        />
        <span>{goalPercentText(collection.progress)}</span>
      </div>
      <div className="overview-hero__goal">Meta {money(collection.goalTotal)}</div>
    </section>
  );
}

/**
 * A null entry becomes a divider. It has no label to serve as key, so its index is used, which
 * works because the rows keep fixed places. Labels are the other keys and must stay unique within
 * one card.
 */
function Rows({ rows }: { rows: (LabelledValue | null)[] }) {
  return (
    <div className="overview-card__rows">
      {rows.map((row, index) =>
        row === null ? (
          <hr key={index} className="overview-card__divider" />
        ) : (
          <div key={row.label} className="overview-card__row">
            <span className="overview-card__label">{row.label}</span>
            <span className="overview-card__value">{row.value}</span>
          </div>
        ),
      )}
    </div>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="overview-section">
      <h2 className="overview-section__title">{title.toUpperCase()}</h2>
      <div className="overview-card">{children}</div>
    </section>
  );
}

/**
 * `collectionRows` puts a null after its fourth row, which splits the amounts due from the
 * breakdown of what was collected.
 */
export function CollectionCard({ summary, money }: { summary: DaySummary; money: Money }) {
  return (
    <Section title={overviewTexts.collectionSection}>
      <Rows rows={collectionRows(summary, money)} />
    </Section>
  );
}

/**
 * `queued` changes only the note under the bar. The figures and the bar stay as the summary gave
 * them, and the note says how many registrations they leave out.
 */
export function CustomersCard({ summary, queued }: { summary: DaySummary; queued: number }) {
  return (
    <Section title={overviewTexts.customersSection}>
      <div className="overview-figures">
        {customerFigures(summary).map((figure) => (
          <div key={figure.label} className="overview-figure">
            <strong>{figure.value}</strong>
            <small>{figure.label}</small>
          </div>
        ))}
      </div>
      <IonProgressBar
        value={progressFraction(summary.customers.progress)}
        aria-label="Clientes visitados"
      />
      <p className="overview-note">{customersNote(queued)}</p>
    </Section>
  );
}

export function CashCard({ summary, money }: { summary: DaySummary; money: Money }) {
  return (
    <Section title={overviewTexts.cashSection}>
      <Rows rows={cashRows(summary, money)} />
    </Section>
  );
}
