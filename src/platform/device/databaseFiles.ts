// The databases folder of the app: one IndexedDB store of file bytes by name, which the browser and
// the app's web view both keep between runs.
import type { DatabaseFilesPort } from '../device';
import { oneStoreDatabase } from './oneStoreDatabase';

const folderName = 'databases';
const storeName = 'files';

export function createDatabaseFiles(): DatabaseFilesPort {
  const folder = oneStoreDatabase(folderName, storeName);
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
