// File storage on Cloud Storage for Firebase.
import { FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { FileStorage } from '../file-storage';
import { checkId } from '../paths';

function checkPath(path: string): string {
  if (typeof path !== 'string' || path === '') throw new Error('Invalid storage path: empty');
  path.split('/').forEach((s) => checkId(s, `path segment in "${path}"`));
  return path;
}

export class CloudFileStorage extends FileStorage {
  constructor(private readonly storage: FirebaseStorage) {
    super();
  }

  async upload(path: string, data: Blob, contentType?: string): Promise<void> {
    const r = ref(this.storage, checkPath(path));
    await uploadBytes(r, data, contentType ? { contentType } : undefined);
  }

  async downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, checkPath(path)));
  }
}
