import { atom } from 'jotai';
import { secureStoreProvider, type SecureStore } from '../../platform/secure_store';
import { CredentialKey } from './credential_store';

const separator = ',';

/** Which users have finished the welcome slides on this installation (it survives sign-out). */
export class WelcomeRecord {
  constructor(private readonly store: SecureStore) {}

  async hasSeen(userId: string): Promise<boolean> {
    const list = await this.store.get(CredentialKey.welcomeSeenFor);
    return list !== null && list.split(separator).includes(userId);
  }

  /** Appends the user once; the list keeps the order in which users first finished the slides. */
  async markSeen(userId: string): Promise<void> {
    const list = (await this.store.get(CredentialKey.welcomeSeenFor)) ?? '';
    const users = new Set(list === '' ? [] : list.split(separator));
    users.add(userId);
    await this.store.set(CredentialKey.welcomeSeenFor, [...users].join(separator));
  }
}

export const welcomeRecordProvider = atom((get) => new WelcomeRecord(get(secureStoreProvider)));
