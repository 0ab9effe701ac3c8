import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api_client';
import type { JsonReader } from '../json_reader';

export interface LoanListFilter {
  status?: string;
  customerId?: string;
  withInstallments?: boolean;
}

/** The user's loans as the server lists them. */
export class LoansApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The first page of the user's loans (no further pages are asked for), each element read by
   * `read` (the caller's record, such as a loan of the route) with messages naming "items[i]".
   */
  async list<T>(filter: LoanListFilter, read: (loan: JsonReader) => T): Promise<T[]> {
    const answer = await this.client.read({
      method: 'GET',
      path: '/loans',
      query: {
        status: filter.status,
        customerId: filter.customerId,
        withInstallments: filter.withInstallments ? true : undefined,
        pageSize: 100,
      },
    });
    return answer.optionalList('items').map(read);
  }
}

export const loansApiProvider = atom((get) => new LoansApi(get(apiClientProvider)));
