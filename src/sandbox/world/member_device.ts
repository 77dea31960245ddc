/*
 * Builds the set of repositories for one member of a sandbox world and returns four of them:
 * users, posts, chats and notifications. The world's server issues a session token, which goes
 * into a storage made for this call, and the HTTP client is built on that storage. Chat documents,
 * realtime data and files come from the world's shared stores, so what this member writes is what
 * another device on the same world reads.
 */
import { DioClient } from '../../core/external/dio_client/dio_client';
import { FirebaseDatabaseService } from '../../core/external/firebase_database_service';
import { FirebaseFirestoreService } from '../../core/external/firebase_firestore_service';
import { FirebaseStorageService } from '../../core/external/firebase_storage_service';
import { OneSignalService } from '../../core/external/one_signal_service';
import { SecureStorageService } from '../../core/external/secure_storage_service';
import { UuidGenerator } from '../../core/external/uuid_generator';
import { CoreInfoRemoteDatasourceImpl } from '../../data/datasources/core_info/core_info_remote_datasource';
import { PostRemoteDatasourceImpl } from '../../data/datasources/post/post_remote_datasource';
import { UserRemoteDatasourceImpl } from '../../data/datasources/user/user_remote_datasource';
import type { AppNavigation } from '../../data/repositories/app_navigation';
import { ChatRepositoryImpl } from '../../data/repositories/chat_repository_impl';
import type { ImageCompressor } from '../../data/repositories/image_compressor';
import { NotificationsRepositoryImpl } from '../../data/repositories/notifications_repository_impl';
import { PostRepositoryImpl } from '../../data/repositories/post_repository_impl';
import { UserRepositoryImpl } from '../../data/repositories/user_repository_impl';
import { MemoryPushAdapter } from '../../platform/push/memory_push_adapter';
import { MemorySecureStorageAdapter } from '../../platform/secure_storage/memory_secure_storage_adapter';
import type { SandboxWorld } from './sandbox_world';

/** Nobody looks at the other member's screens: a tapped push there goes nowhere. */
const NOWHERE: AppNavigation = {
  // Each method resolves instead of throwing, so a caller that awaits the navigation simply
  // carries on.
  navigate: () => Promise.resolve(false),
  push: () => Promise.resolve(undefined),
  replaceAll: () => Promise.resolve(false),
};

/**
 * A second device, signed in as another member: the app's own repositories over the world's
 * chat store, realtime database and file store, and its HTTP pipeline with her session token,
 * so everything she does takes the paths the app's own writes take.
 */
export async function memberDevice(
  world: SandboxWorld,
  memberId: number,
  apiBaseUrl: string,
  images: ImageCompressor,
) {
  const storage = new SecureStorageService(new MemorySecureStorageAdapter());
  // The token is stored before the client exists, so no request of this device can run ahead of
  // it.
  await storage.writeToken(await world.server.sessions.issueToken(memberId));
  const http = new DioClient({ baseUrl: apiBaseUrl, secureStorage: storage }).init();
  const uuid = new UuidGenerator();
  // A wrapper of its own over the shared documents: reads here leave the count of
  // `world.documents` alone, while writes still schedule a save of the world.
  const chatStore = new FirebaseFirestoreService(world.deviceDocuments(), uuid);
  // No wrapper here: the world notices these writes through the listener it puts on the root at
  // the end of `start`.
  const database = new FirebaseDatabaseService(world.realtime);
  // Not `world.push`, whose permission is saved with the world and must not change because of this
  // device.
  const push = new OneSignalService(new MemoryPushAdapter());
  const users = new UserRepositoryImpl(
    storage,
    new UserRemoteDatasourceImpl(http),
    database,
    push,
    chatStore,
    images,
  );
  return {
    users,
    posts: new PostRepositoryImpl(new PostRemoteDatasourceImpl(http), database, images),
    chats: new ChatRepositoryImpl(
      users,
      chatStore,
      uuid,
      new FirebaseStorageService(world.files, uuid),
      images,
    ),
    notifications: new NotificationsRepositoryImpl(
      push,
      NOWHERE,
      new CoreInfoRemoteDatasourceImpl(http),
      users,
      chatStore,
    ),
  };
}
/**
 * Derived from the returned object, so a repository added there appears in the type without a
 * second edit.
 */
export type MemberDevice = Awaited<ReturnType<typeof memberDevice>>;
