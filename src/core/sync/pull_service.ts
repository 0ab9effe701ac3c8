import { ApiException, failureText } from '../api/api_errors';
import type { SyncApi } from './sync_api';
import type { MirrorRepository } from './mirror_repository';
import type { EntityKind } from './pull_page';

/** The result of a pull: null error when it succeeded, otherwise the message also recorded as the scope's error. */
export interface PullOutcome {
  readonly error: string | null;
}

/** 40 pages of 500: a sync brings at most 20,000 records; the stored cursors let the next one go on. */
export const maxPullPages = 40;
export const cursorInvalidCode = 'SYNC_CURSOR_INVALID';
/**
 * During a pull the screens hear of new pages at most this often, and once more at its end:
 * every announcement makes each mounted screen read the database again and draw anew.
 */
export const pullAnnounceEveryMs = 1000;

/** Brings the server's changes into the mirror, page by page; failures end in the outcome, never thrown. */
export class PullService {
  constructor(
    private readonly api: Pick<SyncApi, 'pull' | 'reconcile'>,
    private readonly mirror: MirrorRepository,
  ) {}

  async sync(
    installationId: string,
    tenantId: string,
    userId: string,
    force = false,
  ): Promise<PullOutcome> {
    try {
      await this.pullPages(installationId, tenantId, userId, force);
      return { error: null };
    } catch (error) {
      // Invalid cursors: start over from an empty mirror, once; a second refusal is an ordinary failure.
      if (!force && error instanceof ApiException && error.code === cursorInvalidCode) {
        return this.startOver(installationId, tenantId, userId);
      }
      return this.failed(tenantId, userId, error);
    }
  }

  private async startOver(
    installationId: string,
    tenantId: string,
    userId: string,
  ): Promise<PullOutcome> {
    try {
      await this.mirror.wipe(tenantId);
    } catch (error) {
      return this.failed(tenantId, userId, error);
    }
    return this.sync(installationId, tenantId, userId, true);
  }

  private async pullPages(
    installationId: string,
    tenantId: string,
    userId: string,
    force: boolean,
  ): Promise<void> {
    const before = await this.mirror.stateFor(tenantId, userId);
    let cursors = force ? null : before.cursors;
    let bytes = await this.api.pull(cursors, installationId);
    const announcer = new PageAnnouncer(this.mirror);
    try {
      for (let page = 1; ; page++) {
        const sent = cursors;
        const ahead: { next?: Promise<Uint8Array> } = {};
        // The next page is asked for as soon as this one is read, and travels while this one is
        // written; it counts only once this one is committed, and a failure of this one drops it.
        const applied = await this.mirror.applyPage(bytes, tenantId, userId, (paging) => {
          // Stop at the last page, and also when the server gives no way, or no new way, to go on.
          if (page === maxPullPages || !paging.hasMore) return;
          if (paging.cursors === null || paging.cursors === sent) return;
          cursors = paging.cursors;
          ahead.next = this.api.pull(cursors, installationId);
          ahead.next.catch(() => undefined);
        });
        announcer.applied(applied.kinds);
        if (ahead.next === undefined) break;
        bytes = await ahead.next;
      }
    } finally {
      announcer.flush();
    }
    const after = await this.mirror.stateFor(tenantId, userId);
    const scopeChanged =
      before.scopeVersion !== null &&
      after.scopeVersion !== null &&
      before.scopeVersion !== after.scopeVersion;
    if (force || scopeChanged) {
      await this.mirror.reconcile(await this.api.reconcile(installationId), tenantId);
    }
  }

  private async failed(tenantId: string, userId: string, error: unknown): Promise<PullOutcome> {
    const message = failureText(error);
    // The outcome carries the message even if the database cannot take it.
    await this.mirror.recordError(tenantId, userId, message).catch(() => undefined);
    return { error: message };
  }
}

/** Gathers the kinds of committed pages and announces them together, at most every `pullAnnounceEveryMs`. */
class PageAnnouncer {
  private kinds: Set<EntityKind> | null = null;
  private lastAt = Date.now();

  constructor(private readonly mirror: MirrorRepository) {}

  applied(kinds: readonly EntityKind[]): void {
    this.kinds ??= new Set();
    for (const kind of kinds) this.kinds.add(kind);
    if (Date.now() - this.lastAt >= pullAnnounceEveryMs) this.flush();
  }

  flush(): void {
    if (this.kinds === null) return;
    this.mirror.announcePages(this.kinds);
    this.kinds = null;
    this.lastAt = Date.now();
  }
}
