import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { JsonReader, UnexpectedResponseError } from '../json_reader';
import { hasMoreOf } from '../paged_list';

/** A file for a customer's documents, sent as one multipart upload. */
export interface CustomerUpload {
  kind: string;
  documentType: string | null;
  file: Blob;
  fileName: string;
}

/** One page of the customers list. */
export interface CustomersPage<T> {
  customers: T[];
  /** Customers the server sent that could not be read, and are not in `customers`. */
  unreadable: number;
  /** Whether the server holds more customers after this page. */
  hasMore: boolean;
}

/** Which page of the list to read, and the search it is a page of. */
export interface CustomersAsked {
  /** From 1; the first when absent. */
  page?: number;
  /** Matched by the server in names, document, address and phone, ignoring case and accents. */
  search?: string;
  signal?: AbortSignal;
}

/** The customers the server sends in one page of the list. */
export const customersPageSize = 100;

/** Uploads of photos and videos may take long on a rural connection. */
export const uploadReceiveTimeoutMs = 120_000;

const customerPath = (id: string) => `/customers/${encodeURIComponent(id)}`;

/**
 * The customers at the server. Each answer is read by the caller's `read` (the customer
 * document of the customers screens), so this module knows the paths and bodies only.
 */
export class CustomersApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * One page of 100 customers, the first unless asked otherwise. A customer that cannot be
   * read is left out and counted, so one odd document does not hide all the others.
   */
  async list<T>(
    read: (customer: JsonReader) => T,
    asked: CustomersAsked = {},
  ): Promise<CustomersPage<T>> {
    const answer = await this.client.read({
      method: 'GET',
      path: '/customers',
      query: {
        pageSize: customersPageSize,
        page: asked.page !== undefined && asked.page > 1 ? asked.page : undefined,
        search: asked.search,
      },
      signal: asked.signal,
    });
    const items = answer.has('items') ? answer.document.items : [];
    if (!Array.isArray(items)) throw new UnexpectedResponseError('"items" debe ser una lista');
    const page: CustomersPage<T> = {
      customers: [],
      unreadable: 0,
      hasMore: hasMoreOf(answer.document.hasMore, items.length, customersPageSize),
    };
    items.forEach((item, index) => {
      try {
        page.customers.push(read(JsonReader.of(item, { name: `items[${index}]` })));
      } catch (failure) {
        if (!(failure instanceof UnexpectedResponseError)) throw failure;
        page.unreadable += 1;
      }
    });
    return page;
  }

  async get<T>(id: string, read: (customer: JsonReader) => T): Promise<T> {
    return read(await this.client.read({ method: 'GET', path: customerPath(id) }));
  }

  /**
   * Registers a customer. A retry under the same `retryKey` (the answer of the first attempt
   * was lost) is answered with the customer registered first, never a second one.
   */
  async create<T>(
    body: Record<string, unknown>,
    retryKey: string,
    read: (customer: JsonReader) => T,
  ): Promise<T> {
    return read(
      await this.client.read({
        method: 'POST',
        path: '/customers',
        body,
        headers: { 'Idempotency-Key': retryKey },
      }),
    );
  }

  async update<T>(
    id: string,
    body: Record<string, unknown>,
    read: (customer: JsonReader) => T,
  ): Promise<T> {
    return read(await this.client.read({ method: 'PATCH', path: customerPath(id), body }));
  }

  async uploadAsset<T>(
    customerId: string,
    upload: CustomerUpload,
    onProgress: (fraction: number) => void,
    read: (asset: JsonReader) => T,
  ): Promise<T> {
    const form = new FormData();
    form.append('kind', upload.kind);
    if (upload.documentType !== null) form.append('documentType', upload.documentType);
    form.append('file', upload.file, upload.fileName);
    return read(
      await this.client.read({
        method: 'POST',
        path: `${customerPath(customerId)}/assets`,
        body: form,
        onUploadProgress: onProgress,
        extras: { receiveTimeoutMs: uploadReceiveTimeoutMs },
      }),
    );
  }

  async deleteAsset(customerId: string, assetId: string): Promise<void> {
    await this.client.send({
      method: 'DELETE',
      path: `${customerPath(customerId)}/assets/${encodeURIComponent(assetId)}`,
    });
  }
}

export const customersApiProvider = atom((get) => new CustomersApi(get(apiClientProvider)));
