import { atom } from 'jotai';
import { secureStoreProvider, type SecureStore } from '../../platform/secure_store';
import { CredentialKey } from '../session/credential_store';

/**
 * Creations in flight, per store. Several `DeviceIdentity` objects may share one store, and
 * all of them must hand out the same id; the entry lives only while the creation runs, the id
 * itself is always read from the store.
 */
const creations = new WeakMap<SecureStore, Promise<string>>();

/** The installation id: a UUID v4 made on first use and kept for the life of the app's data. */
export class DeviceIdentity {
  constructor(
    private readonly store: SecureStore,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  async getOrCreate(): Promise<string> {
    return (await this.stored()) ?? this.createOnce();
  }

  private async stored(): Promise<string | null> {
    const id = await this.store.get(CredentialKey.deviceInstallationId);
    return id === null || id === '' ? null : id;
  }

  private createOnce(): Promise<string> {
    let creation = creations.get(this.store);
    if (!creation) {
      creation = this.create().finally(() => creations.delete(this.store));
      creations.set(this.store, creation);
    }
    return creation;
  }

  /** Reads again first: a creation may have ended between this caller's read and now. */
  private async create(): Promise<string> {
    const existing = await this.stored();
    if (existing !== null) return existing;
    const id = this.newId();
    await this.store.set(CredentialKey.deviceInstallationId, id);
    return id;
  }
}

export const deviceIdentityProvider = atom((get) => new DeviceIdentity(get(secureStoreProvider)));
