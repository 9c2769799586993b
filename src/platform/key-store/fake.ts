import type { DeviceKeyStore } from './port';

/**
 * Seals to opaque handles ("sealed:<alias>:<context>:<n>") and keeps the plaintexts in memory, so a sealed
 * text never holds the plaintext. Set `failure` to make sealing reject; `forget()` is a lost key.
 */
export class FakeDeviceKeyStore implements DeviceKeyStore {
  failure: Error | null = null;
  private readonly sealed = new Map<string, string>();
  private counter = 0;

  async seal(alias: string, plaintext: string, context = ''): Promise<string> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    const handle = `sealed:${alias}:${context}:${++this.counter}`;
    this.sealed.set(handle, plaintext);
    return handle;
  }

  async open(alias: string, sealed: string, context = ''): Promise<string | null> {
    await Promise.resolve();
    if (!sealed.startsWith(`sealed:${alias}:${context}:`)) return null;
    return this.sealed.get(sealed) ?? null;
  }

  forget(): void {
    this.sealed.clear();
  }
}
