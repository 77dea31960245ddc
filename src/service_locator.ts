import { Registry } from './core/di/registry';
import {
  AuthRemoteDatasource,
  AuthRemoteDatasourceImpl,
} from './data/datasources/auth/auth_remote_datasource';
import {
  CoreInfoRemoteDatasource,
  CoreInfoRemoteDatasourceImpl,
} from './data/datasources/core_info/core_info_remote_datasource';
import {
  PlacesRemoteDatasource,
  PlacesRemoteDatasourceImpl,
} from './data/datasources/places/places_remote_datasource';
import {
  PostRemoteDatasource,
  PostRemoteDatasourceImpl,
} from './data/datasources/post/post_remote_datasource';
import {
  UserRemoteDatasource,
  UserRemoteDatasourceImpl,
} from './data/datasources/user/user_remote_datasource';

import { appConfig, type AppConfig } from './core/external/app_config';
import { appEnv, type AppEnv } from './core/external/app_env';
import { DioClient } from './core/external/dio_client/dio_client';
import { AnalyticsSessionSource, HttpClient } from './core/external/dio_client/http_client';
import { JwtDecodeService } from './core/external/jwt_decode_service';
import { SecureStorageService } from './core/external/secure_storage_service';
import type { CrashReportingPort } from './platform/crash_reporting/crash_reporting_port';
import type { ErrorReportingPort } from './platform/error_reporting/error_reporting_port';
import type { PreferencesPort } from './platform/preferences/preferences_port';
import type { SecureStoragePort } from './platform/secure_storage/secure_storage_port';

/** The process-wide registry: every view, state machine and service takes its collaborators here. */
export const getIt = new Registry();

/**
 * The adapter chosen for each platform port. Only the start-up composition builds this:
 * the real SDKs for the app, memory adapters for the sandbox and tests.
 */
export interface PlatformAdapters {
  readonly crashReporting: CrashReportingPort;
  readonly errorReporting: ErrorReportingPort;
  readonly preferences: PreferencesPort;
  readonly secureStorage: SecureStoragePort;
}

export interface SetupOptions {
  readonly registry?: Registry;
  /** Must already be loaded: the push start and the analytics service read it. */
  readonly env?: AppEnv;
  /** Build settings; the server addresses come from here. */
  readonly config?: AppConfig;
}

/**
 * Fills the registry in its fixed order and returns once every asynchronous and dependent
 * registration is ready. A failing start (the push service's, say) fails this call with the
 * same error instead of leaving start-up waiting.
 */
export async function setupDependencies(
  platform: PlatformAdapters,
  options: SetupOptions = {},
): Promise<void> {
  const registry = options.registry ?? getIt;
  const env = options.env ?? appEnv;
  const config = options.config ?? appConfig;

  // 1. preferences store (awaited)

  // 2-4. sign-in services: Google, Apple, Facebook

  // 5. secure storage
  registry.registerSingleton(
    SecureStorageService,
    new SecureStorageService(platform.secureStorage),
  );

  // 6. shared preferences over the store of step 1

  // 7. token decoding
  registry.registerSingleton(JwtDecodeService, new JwtDecodeService());

  // 8. realtime database

  // 9. push service (asynchronous). Its start takes the app id from the environment; until the
  // service is registered here, the same lookup keeps a missing id stopping start-up.
  env.get('ONE_SIGNAL_APP_ID');

  // 10. UUID generator
  // 11-13. document store, file store, dynamic links

  // 14-15. HTTP client: DioClient, init, then the client itself
  const sessions = registry.registerSingleton(AnalyticsSessionSource, new AnalyticsSessionSource());
  const dioClient = registry.registerSingleton(
    DioClient,
    new DioClient({
      baseUrl: config.apiBaseUrl,
      secureStorage: registry.get(SecureStorageService),
      sessionIdProvider: () => sessions.current(),
    }),
  );
  registry.registerSingleton(HttpClient, dioClient.init());

  // 16-17. REST data sources (lazy); places with its own base address
  registry.registerLazySingleton(
    AuthRemoteDatasource,
    () => new AuthRemoteDatasourceImpl(registry.get(HttpClient)),
  );
  registry.registerLazySingleton(
    UserRemoteDatasource,
    () => new UserRemoteDatasourceImpl(registry.get(HttpClient)),
  );
  registry.registerLazySingleton(
    PostRemoteDatasource,
    () => new PostRemoteDatasourceImpl(registry.get(HttpClient)),
  );
  registry.registerLazySingleton(
    CoreInfoRemoteDatasource,
    () => new CoreInfoRemoteDatasourceImpl(registry.get(HttpClient)),
  );
  registry.registerLazySingleton(
    PlacesRemoteDatasource,
    () => new PlacesRemoteDatasourceImpl(registry.get(HttpClient), config.placesEndpoint),
  );

  // 18-19. after push: auth and user repositories
  // 20-22. post, core-info, chat repositories (lazy)
  // 23. after user repository: places repository
  // 24-25. route guards: CheckIfAuthorized after auth repository, CheckIfRegistered (lazy)
  // 26. after CheckIfAuthorized: AppRouter
  // 27-28. notifications and link repositories (lazy)

  // 29. analytics over the HTTP client

  // 30. every registration ready, without a time limit
  await registry.allReady();
}
