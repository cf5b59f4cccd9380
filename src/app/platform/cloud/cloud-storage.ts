// File storage on Cloud Storage for Firebase.
import { FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { FileStorage } from '../file-storage';
import { checkStoragePath } from '../paths';

export class CloudFileStorage extends FileStorage {
  constructor(private readonly storage: FirebaseStorage) {
    super();
  }

  /**
   * The path check runs inside the async method, so whatever it throws rejects the promise before
   * an upload starts.
   */
  async upload(path: string, data: Blob, contentType?: string): Promise<void> {
    const r = ref(this.storage, checkStoragePath(path));
    // An empty content type counts as none; the SDK then goes by the Blob's own type.
    await uploadBytes(r, data, contentType ? { contentType } : undefined);
  }

  async downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, checkStoragePath(path)));
  }
}
