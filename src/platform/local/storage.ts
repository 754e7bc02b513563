// The embedded file storage: bytes kept by the persistence layer, answered as a data: address so
// that an <img> shows them with no server, also after a reload.
import { BackendError, type DocData, type StoragePort } from '../backend';
import { isTicketPictureType } from '../pictureTypes';
import { ticketFolderOpenTo } from './accessRules';
import type { Persistence } from './persistence';
import { splitPath } from './values';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The largest picture a ticket may carry, as storage.rules has it. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const TICKET_OBJECT = /^supportTickets\/([^/]+)\/[^/]+$/;

function refused(message: string): BackendError {
  return new BackendError('unauthorized', message);
}

/** The same access model as storage.rules: ticket pictures only, raster images up to 5 MB, by their sender. */
export class LocalStorage implements StoragePort {
  constructor(
    private readonly persistence: Persistence,
    private readonly caller: () => string | null,
    /** A stored document as the database holds it; null when there is none. */
    private readonly readDoc: (path: string) => DocData | null = () => null,
  ) {}

  async upload(path: string, data: Blob, contentType: string): Promise<string> {
    const clean = splitPath(path).join('/');
    if (!(data instanceof Blob)) throw new BackendError('invalid-argument', 'Upload data must be a Blob.');
    const type = contentType || data.type || 'application/octet-stream';
    const owner = this.caller();
    const ticketId = TICKET_OBJECT.exec(clean)?.[1];
    if (
      owner === null ||
      ticketId === undefined ||
      !ticketFolderOpenTo(owner, this.readDoc(`supportTickets/${ticketId}`)) ||
      !isTicketPictureType(type) ||
      data.size > MAX_UPLOAD_BYTES
    ) {
      throw refused('User does not have permission to access this object.');
    }
    // Pictures are only ever created, never written over (not even by their sender).
    if ((await this.persistence.readBlob(clean)) !== null)
      throw refused('User does not have permission to access this object.');
    const bytes = new Uint8Array(await data.arrayBuffer());
    await this.persistence.saveBlob(clean, { bytes, contentType: type, ownerUid: owner });
    return `data:${type};base64,${toBase64(bytes)}`;
  }

  async delete(path: string): Promise<void> {
    const clean = splitPath(path).join('/');
    const stored = await this.persistence.readBlob(clean);
    if (stored === null) return;
    const owner = this.caller();
    if (owner === null || stored.ownerUid !== owner)
      throw refused('User does not have permission to access this object.');
    await this.persistence.deleteBlob(clean);
  }

  /** Tests and tools: the paths of the stored objects under a folder. */
  async list(folder: string): Promise<string[]> {
    const prefix = `${splitPath(folder).join('/')}/`;
    return (await this.persistence.blobPaths()).filter((p) => p.startsWith(prefix)).sort();
  }

  /** Tests and tools: the stored object, or null. */
  async read(path: string): Promise<{ bytes: Uint8Array; contentType: string } | null> {
    return this.persistence.readBlob(splitPath(path).join('/'));
  }
}
