import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_errors';
import type { CashSession, CashTotals } from './cash_session';
import { isJsonMap, JsonReader } from '../json_reader';
import type { JsonMap } from '../json_value';
import { unitsOf, zeroCents, type Cents } from '../money';

/** Where the user stood when opening or closing, when the position could be taken. */
export interface CashLocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number | null;
}

/** An absent figure counts as zero; a present one must be an amount. */
function figure(reader: JsonReader | null, key: string): Cents {
  return reader?.optionalCents(key) ?? zeroCents;
}

function count(reader: JsonReader | null, key: string): number {
  return reader?.optionalInteger(key) ?? 0;
}

/** A cash session document, read once into cents; absent sub-objects count as empty. */
export function readCashSession(answer: JsonReader): CashSession {
  const totals = answer.optionalObject('totals');
  const collections = totals?.optionalObject('collections') ?? null;
  const movements = totals?.optionalObject('movements') ?? null;
  const progress = totals?.optionalObject('progress') ?? null;
  const figures: CashTotals = {
    openingBalance: figure(totals, 'openingBalance'),
    expectedPhysicalCash: figure(totals, 'expectedPhysicalCash'),
    collectedCash: figure(collections, 'physicalCash'),
    collectedDigital: figure(collections, 'digital'),
    expenses: figure(movements, 'expenses'),
    income: figure(movements, 'income'),
    withdrawals: figure(movements, 'withdrawals'),
    cashLent: figure(movements, 'cashLent'),
    digitalLent: figure(movements, 'digitalLent'),
    visitedCustomers: count(progress, 'visitedScheduledCustomers'),
    scheduledCustomersAtOpen: count(progress, 'scheduledCustomersAtOpen'),
    pendingCustomers: count(progress, 'pendingCustomers'),
  };
  return {
    id: answer.text('id'),
    status: answer.optionalText('status') ?? '',
    businessDate: answer.optionalText('businessDate') ?? '',
    movementCount: answer.has('movements') ? answer.optionalList('movements').length : 0,
    openingBalance: answer.optionalCents('openingBalance'),
    totals: figures,
  };
}

function locationMembers(fix: CashLocationFix | null): JsonMap {
  if (fix === null) return {};
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    ...(fix.accuracyMeters !== null && { accuracyMeters: fix.accuracyMeters }),
  };
}

/** The user's cash session at the server: read, open, close. Amounts leave as currency units. */
export class CashApi {
  constructor(private readonly client: ApiClient) {}

  /** The open session, or null: the server answers 404 when there is none. */
  async current(): Promise<CashSession | null> {
    let answer: unknown;
    try {
      answer = await this.client.send({ method: 'GET', path: '/cash-sessions/current' });
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
    return isJsonMap(answer) ? readCashSession(JsonReader.of(answer)) : null;
  }

  /** The opening balance is sent only when the company asks for one. */
  async open(openingBalance: Cents | null, fix: CashLocationFix | null): Promise<CashSession> {
    return readCashSession(
      await this.client.read({
        method: 'POST',
        path: '/cash-sessions',
        body: {
          ...(openingBalance !== null && { openingBalance: unitsOf(openingBalance) }),
          ...locationMembers(fix),
        },
      }),
    );
  }

  /**
   * Closes the session with the counted cash. The server computes the expected cash and the
   * difference: its closed session is what the close summary shows. An answer that cannot be
   * read is null, never a failure: the box is closed all the same.
   */
  async close(
    id: string,
    countedCash: Cents,
    differenceReason: string | null,
    fix: CashLocationFix | null,
  ): Promise<CashSession | null> {
    const answer = await this.client.send({
      method: 'POST',
      path: `/cash-sessions/${encodeURIComponent(id)}/close`,
      body: {
        countedCash: unitsOf(countedCash),
        ...(differenceReason !== null && differenceReason !== '' && { differenceReason }),
        ...locationMembers(fix),
      },
    });
    if (!isJsonMap(answer)) return null;
    try {
      return readCashSession(JsonReader.of(answer));
    } catch {
      return null;
    }
  }
}

export const cashApiProvider = atom((get) => new CashApi(get(apiClientProvider)));
