// Secrets encrypted at rest: AES-GCM with a key that WebCrypto generates once and never lets out
// (non-extractable); IndexedDB keeps the key object and the ciphertexts. The clear text exists
// only in memory. Without a secure context (plain http on a LAN address) WebCrypto is missing and
// every call rejects: nothing is ever kept in clear instead.

import type { CredentialStore } from '../types'

const DB_NAME = 'quorvel-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'
const MASTER = 'master'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(SECRETS)
  }
  return request(req)
}

export function createWebCredentials(): CredentialStore {
  let db: Promise<IDBDatabase> | undefined
  let key: Promise<CryptoKey> | undefined

  async function store(name: string, mode: IDBTransactionMode = 'readonly') {
    db ??= openDb()
    return (await db).transaction(name, mode).objectStore(name)
  }

  async function loadKey(): Promise<CryptoKey> {
    if (!crypto.subtle) throw new Error('the credential store needs a secure context')
    const kept = await request<CryptoKey | undefined>((await store(KEYS)).get(MASTER))
    if (kept) return kept
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await request((await store(KEYS, 'readwrite')).put(made, MASTER))
    return made
  }

  function masterKey() {
    key ??= loadKey().catch((err) => {
      key = undefined
      throw err
    })
    return key
  }

  return {
    async get(name) {
      const sealed = await request<Sealed | undefined>((await store(SECRETS)).get(name))
      if (!sealed) return ''
      const secret = await masterKey()
      try {
        const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, secret, sealed.data)
        return new TextDecoder().decode(clear)
      } catch {
        // Sealed with a key that is gone (site data partly cleared): it can never be read again.
        await request((await store(SECRETS, 'readwrite')).delete(name))
        return ''
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      )
      await request((await store(SECRETS, 'readwrite')).put({ iv, data } satisfies Sealed, name))
    },
    async remove(name) {
      await request((await store(SECRETS, 'readwrite')).delete(name))
    },
  }
}
