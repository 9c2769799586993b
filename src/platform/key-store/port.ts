/**
 * Keys that never leave the device. Each alias names its own AES-GCM key, created on first use,
 * non-extractable; a sealed text carries its IV and is bound to its alias and to the caller's
 * context (for instance the name it is stored under), so it opens only where it was sealed for.
 */
export interface DeviceKeyStore {
  /** Encrypts under the alias's key; rejects when the key store is unusable. */
  seal(alias: string, plaintext: string, context?: string): Promise<string>;
  /** The plaintext, or null for anything that does not open (tampered, foreign, other alias or context, no key). */
  open(alias: string, sealed: string, context?: string): Promise<string | null>;
}

/** Aliases of the app's device keys; each purpose has a key of its own. */
export const DeviceKeyAlias = {
  encryptedStore: 'encrypted-store',
  tokenBackup: 'token-backup',
} as const;
