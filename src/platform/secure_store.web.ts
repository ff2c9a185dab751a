import { log } from '@/lib/log';
import type { SecureStore } from './secure_store_contract';

/*
 * Browsers have no secure key store. Secrets are kept AES-GCM encrypted in IndexedDB under a
 * non-extractable key that lives in the same database: a copy of the profile's files or a look into
 * the storage panel shows only ciphertext, and the key itself can never be read out. It does not
 * protect against script running in this page's origin (which may ask the browser to decrypt) or
 * against someone using this browser profile. Where WebCrypto or IndexedDB are missing (an
 * insecure origin), secrets are kept in memory only and do not survive a reload.
 */

const DB_NAME = 'zm_secure';
const STORE = 'entries';
const KEY_ID = '__key__';
/**
 * The names of the secrets kept, as a list in localStorage: a start that finds the name it asks
 * for missing there answers at once, without opening the database, which would hold the first
 * screen back. The list came in after the database; an install from before it has preferences but
 * no list, and reads the list from the database once.
 */
const NAMES_KEY = 'zm_secure_names';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

const memory = new Map<string, string>();

function available(): boolean {
  return typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let opened: Promise<IDBDatabase> | undefined;
function db(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return opened;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await db()).transaction(STORE, mode).objectStore(STORE);
}

let keyPromise: Promise<CryptoKey> | undefined;
function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>((await store('readonly')).get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await store('readwrite')).put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

function readNames(): string[] | undefined {
  try {
    const text = localStorage.getItem(NAMES_KEY);
    if (text !== null) return JSON.parse(text) as string[];
    // Nothing stored by this app yet: nothing can be in the database either.
    if (localStorage.length === 0) {
      writeNames([]);
      return [];
    }
  } catch (e) {
    // Storage refused or the list unreadable: the database decides.
    log.warn('secureStore.readNames', e);
  }
  return undefined;
}

function writeNames(names: string[]): void {
  try {
    localStorage.setItem(NAMES_KEY, JSON.stringify(names));
  } catch (e) {
    // Without the list every start asks the database, as before it existed.
    log.warn('secureStore.writeNames', e);
  }
}

let namesPromise: Promise<string[]> | undefined;
/** The names of the secrets kept, from the list or, once for an older install, the database. */
function keptNames(): Promise<string[]> {
  namesPromise ??= (async () => {
    const listed = readNames();
    if (listed) return listed;
    const keys = await request((await store('readonly')).getAllKeys());
    const names = keys.map(String).filter((key) => key !== KEY_ID);
    writeNames(names);
    return names;
  })();
  return namesPromise;
}

async function changeNames(change: (names: string[]) => string[]): Promise<void> {
  const names = change(await keptNames());
  namesPromise = Promise.resolve(names);
  writeNames(names);
}

export const secureStore = {
  async get(name) {
    if (!available()) return memory.get(name) ?? null;
    if (!(await keptNames()).includes(name)) return null;
    const sealed = await request<Sealed | undefined>((await store('readonly')).get(name));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      // Sealed under a key that is gone (storage partly cleared): treat as absent.
      log.warn('secureStore.get', e);
      return null;
    }
  },
  async set(name, value) {
    if (!available()) {
      memory.set(name, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    // Listed first: a secret that is written is found on the next start even if the list came late.
    await changeNames((names) => (names.includes(name) ? names : [...names, name]));
    await request((await store('readwrite')).put({ iv, data } satisfies Sealed, name));
  },
  async remove(name) {
    memory.delete(name);
    if (!available() || !(await keptNames()).includes(name)) return;
    await request((await store('readwrite')).delete(name));
    await changeNames((names) => names.filter((n) => n !== name));
  },
} satisfies SecureStore;
