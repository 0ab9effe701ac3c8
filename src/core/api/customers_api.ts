import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api_client';
import type { JsonReader } from '../json_reader';

/** The customers the user may see, one record at a time. */
export class CustomersApi {
  constructor(private readonly client: ApiClient) {}

  /** GET /customers/{id}, read by `read` into the caller's record. */
  async get<T>(customerId: string, read: (customer: JsonReader) => T): Promise<T> {
    return read(
      await this.client.read({
        method: 'GET',
        path: `/customers/${encodeURIComponent(customerId)}`,
      }),
    );
  }
}

export const customersApiProvider = atom((get) => new CustomersApi(get(apiClientProvider)));
