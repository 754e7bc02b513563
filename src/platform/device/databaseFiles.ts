// The databases folder of the app: one IndexedDB store of file bytes by name, which the browser and
// the app's web view both keep between runs.
import { type IDBPDatabase, openDB } from 'idb';
import type { DatabaseFilesPort } from '../device';

const folderName = 'databases';
const storeName = 'files';

export function createDatabaseFiles(): DatabaseFilesPort {
  let opened: Promise<IDBPDatabase> | undefined;
  const folder = () => {
    opened ??= openDB(folderName, 1, {
      upgrade(db) {
        db.createObjectStore(storeName);
      },
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  return {
    async read(name) {
      const value: unknown = await (await folder()).get(storeName, name);
      return value instanceof Uint8Array ? new Uint8Array(value) : null;
    },
    async write(name, data) {
      await (await folder()).put(storeName, new Uint8Array(data), name);
    },
    async remove(name) {
      await (await folder()).delete(storeName, name);
    },
  };
}
