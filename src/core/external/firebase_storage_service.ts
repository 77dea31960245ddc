import type { FileBody, FileStorePort } from '../../platform/file_store/file_store_port';
import type { UuidGenerator } from './uuid_generator';

/** The file store of the pictures sent in chats: each one under "/images" with a fresh name. */
export class FirebaseStorageService {
  constructor(
    private readonly files: FileStorePort,
    private readonly uuid: UuidGenerator,
  ) {}

  /** Uploads the picture, waits for the upload to finish and answers its download address. */
  async uploadImageAndGetUrl(file: FileBody): Promise<string> {
    const { fullPath } = await this.files.uploadBytes(`images/${this.uuid.v1()}`, file, {
      contentType: 'image/jpeg',
    });
    return this.files.getDownloadURL(fullPath);
  }
}
