// Phones: iOS Keychain / Android Keystore-backed storage through the secure-storage plugin.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credential_store_types';

export function nativeCredentialStore(): CredentialStore {
  return {
    async read(key) {
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
