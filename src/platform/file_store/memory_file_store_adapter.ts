import {
  FileStoreError,
  objectPath,
  RASTER_PICTURE_TYPE,
  type FileBody,
  type FileStorePort,
  type UploadMetadata,
  type UploadResult,
} from './file_store_port';

interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  url: string;
}

async function toBytes(body: FileBody): Promise<Uint8Array> {
  if (body instanceof Uint8Array) return new Uint8Array(body);
  if (body instanceof ArrayBuffer) return new Uint8Array(body.slice(0));
  return new Uint8Array(await body.arrayBuffer());
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The file store kept in memory, for the sandbox and tests. Its download addresses load in an
 * image element: object URLs where the platform has them, otherwise data URLs that carry the
 * object's name, so that two objects never share an address.
 */
export class MemoryFileStoreAdapter implements FileStorePort {
  private readonly objects = new Map<string, StoredObject>();

  constructor(
    private readonly urls: 'object' | 'data' = typeof URL.createObjectURL === 'function'
      ? 'object'
      : 'data',
  ) {}

  async uploadBytes(
    path: string,
    body: FileBody,
    metadata?: UploadMetadata,
  ): Promise<UploadResult> {
    const name = objectPath(path);
    const bytes = await toBytes(body);
    const contentType =
      metadata?.contentType ??
      (body instanceof Blob && body.type ? body.type : 'application/octet-stream');
    if (!RASTER_PICTURE_TYPE.test(contentType)) {
      throw new FileStoreError(
        'storage/unauthorized',
        `User does not have permission to access '${name}'.`,
      );
    }
    const previous = this.objects.get(name);
    if (previous && this.urls === 'object') URL.revokeObjectURL(previous.url);
    const url =
      this.urls === 'object'
        ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }))
        : `data:${contentType};name=${encodeURIComponent(name)};base64,${base64(bytes)}`;
    this.objects.set(name, { bytes, contentType, url });
    return { fullPath: name };
  }

  async getDownloadURL(path: string): Promise<string> {
    const name = objectPath(path);
    await Promise.resolve();
    const object = this.objects.get(name);
    if (!object)
      throw new FileStoreError('storage/object-not-found', `Object '${name}' does not exist.`);
    return object.url;
  }

  /** The stored bytes of an object, or undefined; for tests. */
  bytesOf(path: string): Uint8Array | undefined {
    const object = this.objects.get(objectPath(path));
    return object && new Uint8Array(object.bytes);
  }

  get names(): string[] {
    return [...this.objects.keys()].sort();
  }
}
