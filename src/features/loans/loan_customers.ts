import { atomWithRefresh } from 'jotai/utils';
import { apiClientProvider, type ApiClient } from '../../core/api_client';
import type { JsonReader } from '../../core/json_reader';
import { signedInSession } from '../../core/session';

/**
 * The customers a loan can be given to, and registering one on the spot. Kept apart so the
 * customers feature's own list and form can take its place.
 */
export interface CustomerOption {
  id: string;
  firstName: string;
  lastName: string;
  document: string | null;
}

export const fullName = (c: Pick<CustomerOption, 'firstName' | 'lastName'>) =>
  `${c.firstName} ${c.lastName}`.trim();

/** "Ana Paz · V-123": the name and, when there is one, the document. */
export function optionLabel(c: CustomerOption): string {
  return c.document ? `${fullName(c)} · ${c.document}` : fullName(c);
}

function readCustomer(json: JsonReader): CustomerOption {
  return {
    id: json.text('id'),
    firstName: json.optionalText('firstName') ?? '',
    lastName: json.optionalText('lastName') ?? '',
    document: json.optionalText('document') || null,
  };
}

export interface NewCustomer {
  firstName: string;
  lastName: string;
  document: string;
  phone: string;
}

/** A new customer's form: why it cannot be sent yet, or null. */
export function newCustomerProblem(customer: NewCustomer): string | null {
  return customer.firstName.trim() === '' || customer.lastName.trim() === ''
    ? 'Ingresa el nombre y el apellido.'
    : null;
}

export class LoanCustomersApi {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<CustomerOption[]> {
    const answer = await this.client.read({
      method: 'GET',
      path: '/customers',
      query: { pageSize: 100 },
    });
    return answer.optionalList('items').map(readCustomer);
  }

  /** `clientId` makes a retry after a lost answer return the same customer, not a second one. */
  async create(customer: NewCustomer, clientId: string): Promise<CustomerOption> {
    const answer = await this.client.read({
      method: 'POST',
      path: '/customers',
      body: {
        clientId,
        firstName: customer.firstName.trim(),
        lastName: customer.lastName.trim(),
        ...(customer.document.trim() === '' ? {} : { document: customer.document.trim() }),
        ...(customer.phone.trim() === '' ? {} : { phone: customer.phone.trim() }),
      },
    });
    return readCustomer(answer);
  }
}

export const loanCustomersProvider = atomWithRefresh(async (get) => {
  const client = get(apiClientProvider);
  await signedInSession(get);
  return new LoanCustomersApi(client).list();
});
