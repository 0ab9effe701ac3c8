import { ApiException } from '../../core/api/api_errors';
import type { CustomerDocument } from '../../core/customers/customer_document';

/**
 * The customers kept by a search: the text trimmed and lower-cased, found anywhere in the
 * name, the document number or the address. An empty search keeps everyone; the order stays
 * the server's.
 */
export function filterCustomers(
  customers: readonly CustomerDocument[],
  search: string,
): readonly CustomerDocument[] {
  const query = search.trim().toLowerCase();
  if (query === '') return customers;
  return customers.filter((customer) =>
    `${customer.fullName} ${customer.document} ${customer.address}`.toLowerCase().includes(query),
  );
}

/** The line under a customer's name: "CI " and the number when there is one, then the address. */
export function customerSummary(customer: CustomerDocument): string {
  const address = customer.address === '' ? 'Sin dirección' : customer.address;
  return customer.document === '' ? address : `CI ${customer.document} · ${address}`;
}

export const customersTexts = {
  searchHint: 'Buscar por nombre, CI o dirección…',
  noMatch: 'Ningún cliente coincide.',
  moreFailed: 'No se pudieron cargar más clientes.',
} as const;

/** Said at the end of the list when its next page, or the server's search, did not come. */
export function moreCustomersFailure(error: unknown): string {
  return error instanceof ApiException
    ? `${customersTexts.moreFailed} ${error.message}`
    : customersTexts.moreFailed;
}

/** Said above the list when the server sent customers that the app could not read. */
export function unreadableCustomersText(count: number): string {
  return count === 1
    ? '1 cliente no se pudo leer y no aparece en la lista.'
    : `${count} clientes no se pudieron leer y no aparecen en la lista.`;
}
