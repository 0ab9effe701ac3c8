/*
 * Fetches the day summary through the shared API client and hands the untyped answer to
 * readDaySummary, whose error for a non-object answer, like a failed request, rejects the promise.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { readDaySummary, type DaySummary } from './day_summary';

/** The day's figures as the server computes them. */
export class DaySummaryApi {
  constructor(private readonly client: ApiClient) {}

  async daySummary(): Promise<DaySummary> {
    return readDaySummary(
      await this.client.send({ method: 'GET', path: '/cash-sessions/day-summary' }),
    );
  }
}

export const daySummaryApiProvider = atom((get) => new DaySummaryApi(get(apiClientProvider)));
