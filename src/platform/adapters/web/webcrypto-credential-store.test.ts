/*
 * Runs the credential store over two in-memory tables, checking both what it gives back and what
 * it leaves at rest. Where a value is read back, a second store on the same tables does the
 * reading, so the key has to come from the table and not from the first store's cached promise.
 * Other checks look into the raw rows or spoil them.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoCredentialStore, type VaultTable } from './webcrypto-credential-store';
import { captureConsole } from '../../../test-support/console-capture';

// An unreadable value is logged by name and read as nothing remembered.
captureConsole();

/** A table in memory that, like IndexedDB, hands out what was put. */
class MemoryTable implements VaultTable {
  /**
   * Holds the very object that was put, so a test that alters its bytes alters what the next get
   * returns.
   */
  readonly rows = new Map<string, unknown>();
  async get(id: string) {
    return this.rows.get(id);
  }
  async put(id: string, value: unknown) {
    this.rows.set(id, value);
  }
}

function vault() {
  const keys = new MemoryTable();
  const secrets = new MemoryTable();
  return { keys, secrets, open: () => new WebCryptoCredentialStore(keys, secrets) };
}

/**
 * The two accented letters make the round trip depend on UTF-8: 16 characters become 18 bytes.
 */
const PASSWORD = 'demo1234-Ünïcode';

function bytesOf(value: unknown): Uint8Array[] {
  const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
  return [sealed.iv, new Uint8Array(sealed.data)];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A mismatch moves on to the next start. The 18 password bytes cannot fit in a 12-byte iv, so
  // the loop never runs there and the result is false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCryptoCredentialStore', () => {
  it('gives back what was set, also to a store opened later on the same tables', async () => {
    const { open } = vault();
    await open().set('password', PASSWORD);
    await expect(open().get('password')).resolves.toBe(PASSWORD);
  });

  it('keeps neither the secret nor an exportable key at rest', async () => {
    const { keys, secrets, open } = vault();
    await open().set('password', PASSWORD);
    const plain = new TextEncoder().encode(PASSWORD);
    for (const bytes of bytesOf(secrets.rows.get('password')))
      expect(contains(bytes, plain)).toBe(false);
    const key = keys.rows.get('credentials') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same value differently each time', async () => {
    const { secrets, open } = vault();
    const store = open();
    await store.set('password', PASSWORD);
    const first = bytesOf(secrets.rows.get('password'))[1];
    await store.set('password', PASSWORD);
    expect(bytesOf(secrets.rows.get('password'))[1]).not.toEqual(first);
  });

  it('shares one key between concurrent first writes', async () => {
    const { open } = vault();
    const store = open();
    // Both writes need the key before one is stored. With a key each, the second stored would
    // replace the first, and the later store would read one value as null.
    await Promise.all([store.set('a', 'one'), store.set('b', 'two')]);
    const later = open();
    await expect(Promise.all([later.get('a'), later.get('b')])).resolves.toEqual(['one', 'two']);
  });

  it.each([
    ['nothing stored', (_s: MemoryTable, _k: MemoryTable) => undefined],
    [
      'a damaged ciphertext',
      (s: MemoryTable) => {
        const sealed = s.rows.get('password') as { data: ArrayBuffer };
        // One flipped bit is enough: AES-GCM's tag no longer matches and decryption rejects.
        new Uint8Array(sealed.data)[0] ^= 1;
      },
    ],
    [
      'a value sealed under another name',
      (s: MemoryTable) => {
        // The record is intact and the key is right; only the name bound in as additional data
        // differs.
        s.rows.set('password', s.rows.get('other'));
      },
    ],
    ['a lost key', (_s: MemoryTable, k: MemoryTable) => k.rows.clear()],
    ['a record of another shape', (s: MemoryTable) => s.rows.set('password', 'demo1234')],
  ])('reads %s as nothing remembered', async (_case, spoil) => {
    const { keys, secrets, open } = vault();
    const store = open();
    if (_case !== 'nothing stored') {
      await store.set('password', PASSWORD);
      await store.set('other', 'x');
    }
    spoil(secrets, keys);
    await expect(open().get('password')).resolves.toBeNull();
  });
});
