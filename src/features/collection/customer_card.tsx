/*
 * Draws one loan of the route as a card whose whole surface opens the customer, with inner buttons
 * for paying, not paying and opening. Texts, colour and progress come from `collection_rules`, so
 * the card decides only what is visible and what reacts. Because the buttons sit inside a
 * clickable article, clicks and key presses bubble up to it, and both are filtered here. The
 * `reordering` flag turns the card from something to tap into something to drag.
 */
import { chevronForward, cloudUploadOutline, reorderThreeOutline } from 'ionicons/icons';
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import type { Cents } from '../../core/money';
import { PromiseMark, promiseMarkLabel } from '../../core/agenda/agenda';
import { PlainIcon } from '../../ui/plain_icon';
import { PlainProgressBar } from '../../ui/plain_progress_bar';
import {
  cardSubtitle,
  hasPendingSync,
  progressShare,
  progressText,
  stateChipText,
  stateColour,
} from './collection_rules';
import { VisitState, type RouteLoan } from '../../core/route/route_loan';

/**
 * Each action receives the loan, so a list can hand the same three functions to all its cards
 * instead of building closures per card.
 */
export interface CardActions {
  onPay(loan: RouteLoan): void;
  onNoPay(loan: RouteLoan): void;
  onOpen(loan: RouteLoan): void;
}

interface CustomerCardProps extends CardActions {
  loan: RouteLoan;
  /** Its place in the shown list, from 1. */
  position: number;
  /** The customer's promise marks for today. */
  marks: readonly PromiseMark[];
  money: MoneyFormat;
  /** While the list is being reordered the buttons step aside for the drag handle. */
  reordering: boolean;
}

/**
 * `alert` changes only the class of the figure; the amount is formatted the same way with or
 * without it.
 */
function Amount({
  label,
  cents,
  money,
  alert,
}: {
  label: string;
  cents: Cents;
  money: MoneyFormat;
  alert?: boolean;
}) {
  return (
    <div className="customer-card__amount">
      <span className="customer-card__label">{label}</span>
      <strong className={alert ? 'customer-card__alert' : undefined}>{money.call(cents)}</strong>
    </div>
  );
}

/**
 * Wraps a button's action so the click ends at the button. Without it a tap on "Cobrar" would
 * start the payment and then reach the article's own handler, opening the customer as well; the
 * chevron would call `open` twice.
 */
const stopping = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/** One loan of the route: who, how urgent, what is owed, and the two registrations. */
export function CustomerCard({
  loan,
  position,
  marks,
  money,
  reordering,
  onPay,
  onNoPay,
  onOpen,
}: CustomerCardProps) {
  // Marks the "Vencido" figure by the loan's state, not by its amount: an expired or overdue loan
  // is highlighted even if `overdueAmount` is 0, and a loan due today is not.
  const late = loan.state === VisitState.expired || loan.state === VisitState.overdue;
  // Passes the colour to the stylesheet as a custom property, for example `#D88732` for an overdue
  // loan. The cast is needed because `CSSProperties` does not declare names that start with `--`.
  const style = { '--state-colour': stateColour[loan.state] } as CSSProperties;
  // Shared by the tap, the keyboard and the chevron, so the three ways in do the same thing.
  const open = () => onOpen(loan);
  const openByKey = (event: KeyboardEvent) => {
    // Key presses on the inner buttons bubble here too. Comparing target and current target lets
    // the card answer only when it holds the focus itself; otherwise Enter on "No pago" would open
    // the customer, and `preventDefault` would cancel the button's own click.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      // Space would otherwise scroll the page while opening the customer.
      event.preventDefault();
      open();
    }
  };
  // While reordering, the article loses its click and key handlers and leaves the tab order, the
  // chevron is disabled and the two registration buttons are not drawn. A drag that ends in a
  // click therefore cannot open a customer or register anything.
  return (
    <article
      className="customer-card"
      style={style}
      onClick={reordering ? undefined : open}
      onKeyDown={reordering ? undefined : openByKey}
      tabIndex={reordering ? -1 : 0}
      aria-label={loan.customerName}
    >
      <div className="customer-card__head">
        <span className="customer-card__position" aria-hidden="true">
          {position}
        </span>
        <div className="customer-card__who">
          <h3>{loan.customerName}</h3>
          <p>{cardSubtitle(loan)}</p>
        </div>
        {reordering ? (
          <PlainIcon className="customer-card__handle" icon={reorderThreeOutline} />
        ) : null}
      </div>
      <div className="customer-card__chips">
        {marks.map((mark) => (
          <span
            key={mark}
            className={`customer-card__promise customer-card__promise--${mark === PromiseMark.broken ? 'broken' : 'today'}`}
          >
            {promiseMarkLabel[mark]}
          </span>
        ))}
        {hasPendingSync(loan) ? (
          <span className="customer-card__pending" data-testid="customer-card-pending-badge">
            <PlainIcon icon={cloudUploadOutline} />
            Sin subir
          </span>
        ) : null}
        <span className="customer-card__state">{stateChipText(loan)}</span>
      </div>
      <div className="customer-card__amounts">
        <Amount label="Saldo" cents={loan.balance} money={money} />
        <Amount label="Cuota" cents={loan.installmentAmount} money={money} />
        <Amount label="Vencido" cents={loan.overdueAmount} money={money} alert={late} />
      </div>
      <div className="customer-card__progress">
        <div className="customer-card__progress-text">
          <span className="customer-card__label">Progreso</span>
          <span>{progressText(loan)}</span>
          <PlainProgressBar
            className="customer-card__bar"
            label="Progreso de cuotas"
            share={progressShare(loan)}
          />
        </div>
        <button
          type="button"
          className="plain-button customer-card__button customer-card__more"
          aria-label={`Ver ficha de ${loan.customerName}`}
          disabled={reordering}
          onClick={stopping(open)}
        >
          <PlainIcon icon={chevronForward} />
        </button>
      </div>
      {reordering ? null : (
        <div className="customer-card__actions">
          <button
            type="button"
            className="plain-button customer-card__button customer-card__no-pay"
            onClick={stopping(() => onNoPay(loan))}
          >
            No pago
          </button>
          <button
            type="button"
            className="plain-button customer-card__button customer-card__pay"
            onClick={stopping(() => onPay(loan))}
          >
            Cobrar
          </button>
        </div>
      )}
    </article>
  );
}
