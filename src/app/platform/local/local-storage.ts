// File storage on the embedded backend, with the member's session as the bearer.
import { FileStorage } from '../file-storage';
import { checkStoragePath } from '../paths';
import { UploadReply } from './protocol';
import { Backend } from './session';

/** Checks each segment and URI-encodes it; the slashes stay. */
function storagePath(path: string): string {
  // The check sees the raw segments, before encoding could hide a "..". Encoding by segment turns
  // "a b/c#1.png" into "a%20b/c%231.png"; encoding the whole path would turn its slashes into
  // "%2F".
  return checkStoragePath(path).split('/').map(encodeURIComponent).join('/');
}

export class LocalFileStorage extends FileStorage {
  constructor(private readonly backend: Backend) {
    super();
  }

  async upload(path: string, data: Blob, contentType?: string): Promise<void> {
    const p = storagePath(path);
    // An empty contentType falls back to the blob's own type, then to application/octet-stream.
    // With nobody signed in, the request goes out without an Authorization header.
    await this.backend.request<UploadReply>('PUT', `/storage/o/${p}`, {
      raw: data,
      contentType,
      bearer: this.backend.session.current,
    });
  }

  async downloadUrl(path: string): Promise<string> {
    const p = storagePath(path);
    const reply = await this.backend.request<{ downloadUrl: string }>('GET', `/storage/url/${p}`, { bearer: this.backend.session.current });
    if (typeof reply.downloadUrl !== 'string' || !reply.downloadUrl) throw new Error('The storage service sent no download URL');
    // A reply starting with "/" gets the backend's base URL in front, if one is configured;
    // otherwise it is returned unchanged.
    return this.backend.resolve(reply.downloadUrl);
  }
}
