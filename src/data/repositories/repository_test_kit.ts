import { FirebaseDatabaseService } from '../../core/external/firebase_database_service';
import { FirebaseFirestoreService } from '../../core/external/firebase_firestore_service';
import { OneSignalService } from '../../core/external/one_signal_service';
import { SecureStorageService } from '../../core/external/secure_storage_service';
import { UuidGenerator } from '../../core/external/uuid_generator';
import { MemoryDocumentStoreAdapter } from '../../platform/document_store/memory_document_store_adapter';
import { MemoryPushAdapter } from '../../platform/push/memory_push_adapter';
import { MemoryRealtimeDatabaseAdapter } from '../../platform/realtime_database/memory_realtime_database_adapter';
import { MemorySecureStorageAdapter } from '../../platform/secure_storage/memory_secure_storage_adapter';
import type { AxiosInstance } from 'axios';
import { UserRemoteDatasourceImpl } from '../datasources/user/user_remote_datasource';
import type { ImageCompressor } from './image_compressor';
import { UserRepositoryImpl } from './user_repository_impl';

/** An unsigned token whose payload carries the member id, as the server's tokens do. */
export function tokenFor(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

/** A compressor that halves each side and marks the bytes, so tests can see what was sent. */
export const fakeCompressor: ImageCompressor = {
  async compressToJpeg(picture) {
    const bytes = picture instanceof Blob ? new Uint8Array(await picture.arrayBuffer()) : picture;
    return new Blob([new Uint8Array([0xff, ...bytes])], { type: 'image/jpeg' });
  },
  async decodeSize() {
    return { width: 1920, height: 1440 };
  },
};

/** The cloud services over fresh memory adapters, with a stored session for member `userId`. */
export function memoryServices(userId: number | null = 5) {
  const secureAdapter = new MemorySecureStorageAdapter(
    userId === null ? {} : { TOKEN_AUTH_KEY: tokenFor({ id: userId }), REGISTER_KEY: 'true' },
  );
  const documents = new MemoryDocumentStoreAdapter();
  const realtime = new MemoryRealtimeDatabaseAdapter();
  const pushAdapter = new MemoryPushAdapter();
  const uuid = new UuidGenerator();
  return {
    secureAdapter,
    secureStorage: new SecureStorageService(secureAdapter),
    documents,
    chatStore: new FirebaseFirestoreService(documents, uuid),
    realtime,
    database: new FirebaseDatabaseService(realtime),
    pushAdapter,
    push: new OneSignalService(pushAdapter),
    uuid,
  };
}

/** The member repository over the memory services, talking to the server through `dio`. */
export function memoryUserRepository(
  services: ReturnType<typeof memoryServices>,
  dio: AxiosInstance,
): UserRepositoryImpl {
  return new UserRepositoryImpl(
    services.secureStorage,
    new UserRemoteDatasourceImpl(dio),
    services.database,
    services.push,
    services.chatStore,
    fakeCompressor,
  );
}
