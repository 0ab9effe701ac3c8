/** How a payment was made. */
export const PaymentMethod = { cash: 'CASH', digital: 'DIGITAL' } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];
