/** The kinds of data whose readers follow every write. */
export const DataKind = {
  outbox: 'outbox',
  mirror: 'mirror',
  workDay: 'workDay',
  cashSession: 'cashSession',
  customers: 'customers',
  loans: 'loans',
  promises: 'promises',
} as const;
export type DataKind = (typeof DataKind)[keyof typeof DataKind];

type Listener = () => void;

/**
 * Writers announce what they changed; readers subscribe to the kinds they show. Plain
 * TypeScript, so repositories announce without knowing who listens; `data_revisions.ts`
 * turns the announcements into Jotai revisions.
 */
export class DataChanges {
  private readonly listeners = new Map<DataKind, Set<Listener>>();
  private readonly versions = new Map<DataKind, number>();

  /** How many changes of `kind` were announced so far, heard or not. */
  version(kind: DataKind): number {
    return this.versions.get(kind) ?? 0;
  }

  /** A listener that fails does not keep the others from hearing the change. */
  announce(...kinds: DataKind[]): void {
    for (const kind of new Set(kinds)) {
      this.versions.set(kind, this.version(kind) + 1);
      for (const listener of [...(this.listeners.get(kind) ?? [])]) {
        try {
          listener();
        } catch (error) {
          console.error(error);
        }
      }
    }
  }

  subscribe(kind: DataKind, listener: Listener): () => void {
    let set = this.listeners.get(kind);
    if (!set) this.listeners.set(kind, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}
