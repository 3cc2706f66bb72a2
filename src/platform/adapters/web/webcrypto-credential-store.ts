import type { CredentialStore } from '../../ports/credential-store';

/** One table of a small persistent store; values are kept by structured clone. */
export interface VaultTable {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
}

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ID = 'credentials';
const encoder = new TextEncoder();

function isSealed(value: unknown): value is SealedSecret {
  const record = value as SealedSecret | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    record.iv instanceof Uint8Array &&
    record.data instanceof ArrayBuffer
  );
}

/**
 * Secrets sealed with AES-GCM under a key that cannot leave the browser's crypto module (it is
 * created non-extractable and kept as a key object, never as bytes). Each secret's name is bound
 * to its ciphertext, so sealed values cannot be swapped between names.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly keys: VaultTable,
    private readonly secrets: VaultTable,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.secrets.get(name);
    if (!isSealed(sealed)) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await this.sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost key or a damaged record: nothing is remembered.
      console.warn(`Credential store: the value of "${name}" could not be read`);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.sealingKey(),
      encoder.encode(value),
    );
    await this.secrets.put(name, { iv, data } satisfies SealedSecret);
  }

  /** The stored key, created on first use; concurrent first uses share one creation. */
  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(KEY_ID);
    if (stored instanceof CryptoKey) return stored;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.keys.put(KEY_ID, key);
    return key;
  }
}
