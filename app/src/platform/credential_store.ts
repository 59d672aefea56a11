// The protected store for secrets (the saved login with its access token). Never the plain store:
// on the phones the platform keychain/keystore, on the web an entry sealed with a non-extractable key.
import { Capacitor } from '@capacitor/core';
import type { CredentialStore } from './credential_store_types';

export type { CredentialStore } from './credential_store_types';

let instance: Promise<CredentialStore> | undefined;

export function getCredentialStore(): Promise<CredentialStore> {
  instance ??= (
    Capacitor.isNativePlatform()
      ? import('./credential_store_native').then((m) => m.nativeCredentialStore())
      : import('./credential_store_web').then((m) => m.webCredentialStore())
  ).catch((error: unknown) => {
    // Let a later call try again (for example after IndexedDB was blocked for a moment).
    instance = undefined;
    throw error;
  });
  return instance;
}
