export abstract class FileStorage {
  /** Uploads a blob under a path (segments checked); resolves when stored. */
  abstract upload(path: string, data: Blob, contentType?: string): Promise<void>;
  /** A URL that downloads the stored file. */
  abstract downloadUrl(path: string): Promise<string>;
}
