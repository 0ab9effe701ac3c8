import { atom } from 'jotai';
import { customersApiProvider } from '../../core/customers/customers_api';
import { customerDetailsOf } from './customer_sheet_rules';

/** The customer's full record, for the customer sheet. */
export const customerDetailsProvider = atom(
  (get) => (customerId: string) => get(customersApiProvider).get(customerId, customerDetailsOf),
);
