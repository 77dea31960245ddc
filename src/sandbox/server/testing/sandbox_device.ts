/*
 * Builds app-side clients for tests: the app's own data sources and HTTP client, pointed at a
 * running sandbox. Each call makes a new in-memory store and gives it to the HTTP client, so two
 * devices on one sandbox keep their tokens apart. The signed-in variant builds on the plain one,
 * sends a provider token through the Google sign-in call and stores the access token it gets back.
 */
import { DioClient } from '../../../core/external/dio_client/dio_client';
import { SecureStorageService } from '../../../core/external/secure_storage_service';
import { AuthRemoteDatasourceImpl } from '../../../data/datasources/auth/auth_remote_datasource';
import { CoreInfoRemoteDatasourceImpl } from '../../../data/datasources/core_info/core_info_remote_datasource';
import { PlacesRemoteDatasourceImpl } from '../../../data/datasources/places/places_remote_datasource';
import { PostRemoteDatasourceImpl } from '../../../data/datasources/post/post_remote_datasource';
import { UserRemoteDatasourceImpl } from '../../../data/datasources/user/user_remote_datasource';
import { MemorySecureStorageAdapter } from '../../../platform/secure_storage/memory_secure_storage_adapter';
import type { NodeSandbox } from '../../sandbox_node';

/** One device: the app's HTTP pipeline with its own secure store, and the five data sources. */
export function sandboxDevice(sandbox: NodeSandbox) {
  const storage = new SecureStorageService(new MemorySecureStorageAdapter());
  const dio = new DioClient({ baseUrl: sandbox.apiBaseUrl, secureStorage: storage }).init();
  return {
    storage,
    auth: new AuthRemoteDatasourceImpl(dio),
    user: new UserRemoteDatasourceImpl(dio),
    post: new PostRemoteDatasourceImpl(dio),
    core: new CoreInfoRemoteDatasourceImpl(dio),
    places: new PlacesRemoteDatasourceImpl(dio, sandbox.placesEndpoint),
  };
}
export type SandboxDevice = ReturnType<typeof sandboxDevice>;

/** A device on which the member signed in with her sandbox Google account. */
export async function signedInDevice(
  sandbox: NodeSandbox,
  memberId: number,
): Promise<SandboxDevice> {
  const d = sandboxDevice(sandbox);
  // The id must belong to a member the server already holds, as the `!` checks nothing at run
  // time.
  const member = sandbox.world.server.memberById(memberId)!;
  const account = await sandbox.world.accountOf(member);
  const reply = await d.auth.signInWithGoogle({ access_token: account.token });
  // Goes into the store the HTTP client was built with, before the device is handed out.
  await d.storage.writeToken(reply.body.accessToken);
  return d;
}
