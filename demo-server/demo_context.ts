/*
 * Bundles state, clock, tokens and credentials so that a route module can receive them as one
 * argument.
 */
import type { DemoClock } from './clock';
import type { Credentials } from './credentials';
import type { DemoState } from './state';
import type { TokenStore } from './token_store';

/** What every route module works with. */
export interface DemoContext {
  state: DemoState;
  clock: DemoClock;
  tokens: TokenStore;
  credentials: Credentials;
}
