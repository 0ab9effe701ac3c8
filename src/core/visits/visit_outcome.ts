/** What the server files a non-payment visit under, by the reason the collector chose. */
export const VisitOutcome = {
  promise: 'PROMISE',
  refused: 'REFUSED',
  notHome: 'NOT_HOME',
  noPayment: 'NO_PAYMENT',
} as const;
export type VisitOutcome = (typeof VisitOutcome)[keyof typeof VisitOutcome];

const outcomeByReason: Readonly<Record<string, VisitOutcome>> = {
  PROMISED_LATER: VisitOutcome.promise,
  REQUESTED_EXTENSION: VisitOutcome.promise,
  REFUSED_PAYMENT: VisitOutcome.refused,
  CUSTOMER_ABSENT: VisitOutcome.notHome,
  BUSINESS_CLOSED: VisitOutcome.notHome,
  OUT_OF_TOWN: VisitOutcome.notHome,
  CHANGED_ADDRESS: VisitOutcome.notHome,
};

/** Reasons the table does not name (new ones included) count as a plain non-payment. */
export function visitOutcome(reason: string): VisitOutcome {
  return Object.hasOwn(outcomeByReason, reason) ? outcomeByReason[reason]! : VisitOutcome.noPayment;
}
