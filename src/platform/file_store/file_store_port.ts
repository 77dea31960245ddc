/** The cloud file store: objects under slash-separated names, each with a download address. */

export type FileBody = Blob | Uint8Array | ArrayBuffer;

export interface UploadMetadata {
  readonly contentType?: string;
}

export interface UploadResult {
  /** The object's full name, e.g. "images/<uuid>". */
  readonly fullPath: string;
}

export interface FileStorePort {
  /** Resolves once the whole upload has finished. */
  uploadBytes(path: string, body: FileBody, metadata?: UploadMetadata): Promise<UploadResult>;
  /** Fails with code "object-not-found" for an object that does not exist. */
  getDownloadURL(path: string): Promise<string>;
}

export class FileStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** Checks an object name: no empty, "." or ".." segments, so a name cannot climb out of its folder. */
export function objectPath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new FileStoreError(
      'invalid-argument',
      `Invalid file store object name: ${JSON.stringify(path)}`,
    );
  }
  return parts.join('/');
}

/**
 * The picture types the store takes, as its access rules do: raster formats only. An SVG is a
 * document that can carry script, and its download address would run it.
 */
export const RASTER_PICTURE_TYPE = /^image\/(jpeg|png|gif|webp|bmp|heic|heif|avif)$/;
