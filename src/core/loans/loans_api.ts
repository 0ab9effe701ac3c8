import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { bytesOf } from '../api/api_transport';
import { JsonReader, UnexpectedResponseError } from '../json_reader';
import { unitsOf, type Cents } from '../money';
import { hasMoreOf } from '../paged_list';
import { readLoan, type LoanRecord } from './loan_record';
import { createLoanBody, type LoanRequest, type Position } from './loan_request';
import { readQuote, termsBody, type LoanQuote, type LoanTerms } from './loan_terms';

export interface LoanListFilter {
  status?: string;
  customerId?: string;
  withInstallments?: boolean;
}

/** Which page of the list to read, and the search it is a page of. */
export interface LoansAsked {
  /** From 1; the first when absent. */
  page?: number;
  /** Matched by the server in the loan's code and its customer's name and document. */
  search?: string;
  signal?: AbortSignal;
}

/** The loans the server sends in one page of the list. */
export const loansPageSize = 100;

/** The user's loans as the server lists them. */
export class LoansApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The first page of the user's loans, each element read by `read` (the caller's record,
   * such as a loan of the route) with messages naming "items[i]".
   */
  async list<T>(filter: LoanListFilter, read: (loan: JsonReader) => T): Promise<T[]> {
    return (await this.page(filter, read)).items;
  }

  /** One page of the user's loans, the first unless asked otherwise, and whether more follow. */
  async page<T>(
    filter: LoanListFilter,
    read: (loan: JsonReader) => T,
    asked: LoansAsked = {},
  ): Promise<{ items: T[]; hasMore: boolean }> {
    const answer = await this.client.read({
      method: 'GET',
      path: '/loans',
      query: {
        status: filter.status,
        customerId: filter.customerId,
        withInstallments: filter.withInstallments ? true : undefined,
        pageSize: loansPageSize,
        page: asked.page !== undefined && asked.page > 1 ? asked.page : undefined,
        search: asked.search,
      },
      signal: asked.signal,
    });
    const items = answer.optionalList('items').map(read);
    return { items, hasMore: hasMoreOf(answer.document.hasMore, items.length, loansPageSize) };
  }

  /** The schedule the terms give, computed by the server; `signal` abandons a superseded ask. */
  async quote(terms: LoanTerms, signal?: AbortSignal): Promise<LoanQuote> {
    const body = termsBody(terms);
    return readQuote(
      await this.client.read({ method: 'POST', path: '/loans/quote', body, signal }),
    );
  }

  /**
   * Registers a loan. The same `idempotencyKey` on a retry (an answer lost to the network)
   * gets the first answer back instead of a second loan.
   */
  async create(
    request: LoanRequest,
    position: Position | null,
    idempotencyKey: string,
  ): Promise<LoanRecord> {
    const answer = await this.client.read({
      method: 'POST',
      path: '/loans',
      body: createLoanBody(request, position),
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    return readLoan(answer);
  }

  async get<T>(id: string, read: (loan: JsonReader) => T): Promise<T> {
    return read(await this.client.read({ method: 'GET', path: loanPath(id) }));
  }

  /** Annuls a loan not yet disbursed; the server keeps it, with its audit trail. */
  async delete(id: string): Promise<void> {
    await this.client.send({
      method: 'DELETE',
      path: loanPath(id),
      body: { note: 'Información incorrecta detectada en el detalle' },
    });
  }

  /** The loan's guarantees; an empty answer is an empty list. */
  async guarantees<T>(loanId: string, read: (guarantee: JsonReader) => T): Promise<T[]> {
    const answer = await this.client.send({
      method: 'GET',
      path: `${loanPath(loanId)}/guarantees`,
    });
    if (answer === '' || answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw new UnexpectedResponseError('la respuesta no es una lista');
    return answer.map((item, index) => read(JsonReader.of(item, { name: `[${index}]` })));
  }

  async addGuarantee(loanId: string, guarantee: NewGuarantee): Promise<void> {
    await this.client.send({
      method: 'POST',
      path: `${loanPath(loanId)}/guarantees`,
      body: {
        type: guarantee.type,
        description: guarantee.description,
        ...(guarantee.estimatedValue === null
          ? {}
          : { estimatedValue: unitsOf(guarantee.estimatedValue) }),
      },
    });
  }

  /** Has the server draw up the loan's contract or promissory note. */
  async generateDocument(loanId: string, type: LoanDocumentType): Promise<GeneratedDocument> {
    const answer = await this.client.read({
      method: 'POST',
      path: `${loanPath(loanId)}/documents`,
      body: { type },
    });
    return {
      id: answer.text('id'),
      serial: answer.text('serial'),
      title: answer.optionalText('title'),
    };
  }

  /** The document's PDF, as bytes. */
  async downloadDocument(documentId: string): Promise<Uint8Array> {
    const answer = await this.client.send({
      method: 'GET',
      path: `/loan-documents/${encodeURIComponent(documentId)}/pdf`,
      responseType: 'arraybuffer',
    });
    const bytes = bytesOf(answer);
    if (bytes === null) throw new UnexpectedResponseError('el documento no llegó como archivo');
    return bytes;
  }
}

const loanPath = (id: string) => `/loans/${encodeURIComponent(id)}`;

export const LoanDocumentType = {
  contract: 'CONTRACT',
  promissoryNote: 'PROMISSORY_NOTE',
} as const;
export type LoanDocumentType = (typeof LoanDocumentType)[keyof typeof LoanDocumentType];

export interface GeneratedDocument {
  id: string;
  /** Names the PDF file. */
  serial: string;
  title: string | null;
}

export interface NewGuarantee {
  type: string;
  description: string;
  estimatedValue: Cents | null;
}

export const loansApiProvider = atom((get) => new LoansApi(get(apiClientProvider)));
