// Lasting records in IndexedDB, through idb-keyval. The database opens on first use, so a page
// that never reads a record never opens it.
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval'
import type { Platform } from '../types'

const DB_NAME = 'kentu'
const STORE_NAME = 'records'

/** Plain data only: what a reactive page state holds is copied as JSON. */
const plain = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)) as T)

export function createRecords(): Platform['records'] {
  let store: UseStore | undefined
  const db = () => (store ??= createStore(DB_NAME, STORE_NAME))
  return {
    get: key => get(key, db()),
    set: (key, value) => set(key, plain(value), db()),
    async update<T>(key: string, fn: (old: T | undefined) => T) {
      let written: T | undefined
      await update<T>(key, (old) => {
        written = plain(fn(old))
        return written
      }, db())
      return written as T
    },
    remove: key => del(key, db()),
  }
}
