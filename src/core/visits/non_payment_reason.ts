/** Why a customer did not pay: the code the server files, the label the collector picks. */
export interface NonPaymentReason {
  readonly code: string;
  readonly label: string;
}

const reason = (code: string, label: string): NonPaymentReason => Object.freeze({ code, label });

export const NonPaymentReason = {
  noMoney: reason('NO_MONEY', 'No tiene dinero'),
  businessClosed: reason('BUSINESS_CLOSED', 'Negocio cerrado'),
  promisedLater: reason('PROMISED_LATER', 'Pagará otro día'),
  customerAbsent: reason('CUSTOMER_ABSENT', 'Cliente ausente'),
  changedAddress: reason('CHANGED_ADDRESS', 'Cambió de domicilio'),
  outOfTown: reason('OUT_OF_TOWN', 'Está fuera de la ciudad'),
  refusedPayment: reason('REFUSED_PAYMENT', 'Se niega a pagar'),
  healthIssue: reason('HEALTH_ISSUE', 'Problema de salud'),
  requestedExtension: reason('REQUESTED_EXTENSION', 'Solicita prórroga'),
  unconfirmedPayment: reason('UNCONFIRMED_PAYMENT', 'Pago pendiente de confirmar'),
  other: reason('OTHER', 'Otro motivo'),
} as const;

/** The choice list, in its declared order. */
export const nonPaymentReasons: readonly NonPaymentReason[] = Object.values(NonPaymentReason);

export const nonPaymentReasonOf = (code: string): NonPaymentReason | null =>
  nonPaymentReasons.find((each) => each.code === code) ?? null;

/** Only a promise carries a promised date and amount. */
export const isPromise = (chosen: NonPaymentReason | null) =>
  chosen === NonPaymentReason.promisedLater || chosen === NonPaymentReason.requestedExtension;
