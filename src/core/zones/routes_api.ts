import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';

/** A zone (route) as the pickers offer it. */
export interface RouteSummary {
  readonly id: string;
  readonly name: string;
}

/** The zones at the server: a collector's own ones, everyone else's all of them. */
export class RoutesApi {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<RouteSummary[]> {
    const answer = await this.client.read({ method: 'GET', path: '/routes' });
    return answer
      .optionalList('items')
      .map((route) => ({ id: route.text('id'), name: route.optionalText('name') ?? '' }));
  }
}

export const routesApiProvider = atom((get) => new RoutesApi(get(apiClientProvider)));
