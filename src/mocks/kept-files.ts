import { createLogger } from '@/utils/log'

const log = createLogger('demo')

/** An uploaded file as the stand-in keeps it: its bytes, its type and its original name. */
export interface KeptFile {
  type: string
  name: string
  bytes: ArrayBuffer
}

/** Where the stand-in keeps uploaded bytes, by stored path. */
export interface KeptFiles {
  put(path: string, file: KeptFile): Promise<void>
  get(path: string): Promise<KeptFile | undefined>
  /** Forgets every kept file. */
  clear(): Promise<void>
}

/** Kept in memory only: the tests' store, and the page's until the demo hands its own in. */
export function memoryFiles(): KeptFiles {
  const files = new Map<string, KeptFile>()
  return {
    put: async (path, file) => void files.set(path, file),
    get: async (path) => files.get(path),
    clear: async () => files.clear(),
  }
}

const STORE = 'files'

/**
 * Kept in the browser's IndexedDB, so the demo serves an upload after a reload. Bytes stay in memory
 * too: a database that cannot be opened or refuses a write (private mode, storage full) costs the
 * picture only at the next reload.
 */
export function indexedDbFiles(name: string): KeptFiles {
  const memory = memoryFiles()
  let opening: Promise<IDBDatabase | null> | undefined
  const open = () =>
    (opening ??= new Promise((resolve) => {
      let request: IDBOpenDBRequest
      try {
        request = indexedDB.open(name, 1)
      } catch (err) {
        log.warn('uploaded pictures are kept for this page only', err)
        return resolve(null)
      }
      request.onupgradeneeded = () => request.result.createObjectStore(STORE)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => {
        log.warn('uploaded pictures are kept for this page only', request.error)
        resolve(null)
      }
    }))

  /** Runs one request in its own transaction; undefined when the database is not there or refuses. */
  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
    const db = await open()
    if (!db) return undefined
    return new Promise((resolve) => {
      try {
        const tx = db.transaction(STORE, mode)
        const request = work(tx.objectStore(STORE))
        tx.oncomplete = () => resolve(request.result)
        tx.onerror = tx.onabort = () => {
          log.warn('the kept pictures could not be read or written', tx.error)
          resolve(undefined)
        }
      } catch (err) {
        log.warn('the kept pictures could not be read or written', err)
        resolve(undefined)
      }
    })
  }

  const isKept = (v: unknown): v is KeptFile =>
    !!v && typeof v === 'object' && (v as KeptFile).bytes instanceof ArrayBuffer && typeof (v as KeptFile).type === 'string' && typeof (v as KeptFile).name === 'string'

  return {
    async put(path, file) {
      await memory.put(path, file)
      await run('readwrite', (store) => store.put(file, path))
    },
    async get(path) {
      const known = await memory.get(path)
      if (known) return known
      const kept = await run('readonly', (store) => store.get(path))
      if (!isKept(kept)) return undefined
      await memory.put(path, kept)
      return kept
    },
    async clear() {
      await memory.clear()
      await run('readwrite', (store) => store.clear())
    },
  }
}
