// An IndexedDB database of one object store, opened on first use; a failed opening is tried again
// at the next use rather than kept.
import { type IDBPDatabase, openDB } from 'idb';

export function oneStoreDatabase(databaseName: string, storeName: string): () => Promise<IDBPDatabase> {
  let opening: Promise<IDBPDatabase> | undefined;
  return () => {
    opening ??= openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(storeName);
      },
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
