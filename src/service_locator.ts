import { Registry, type Token } from './core/di/registry';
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
import { AppleSignInService } from './core/external/apple_sign_in_service';
import { FacebookSignInService } from './core/external/facebook_sign_in_service';
import { FirebaseDatabaseService } from './core/external/firebase_database_service';
import { FirebaseDynamicLinksService } from './core/external/firebase_dynamic_links_service';
import { FirebaseFirestoreService } from './core/external/firebase_firestore_service';
import { FirebaseStorageService } from './core/external/firebase_storage_service';
import { GoogleSignInService } from './core/external/google_sign_in_service';
import { MixpanelService } from './core/external/mixpanel_service';
import { OneSignalService } from './core/external/one_signal_service';
import { CameraService } from './core/external/camera_service';
import { LocationService } from './core/external/location_service';
import { ShareService } from './core/external/share_service';
import { UrlLauncherService } from './core/external/url_launcher_service';
import { SharedPreferencesService } from './core/external/shared_preferences_service';
import { UuidGenerator } from './core/external/uuid_generator';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { ChatRepositoryImpl } from './data/repositories/chat_repository_impl';
import { CoreInfoRepositoryImpl } from './data/repositories/core_info_repository_impl';
import { BrowserImageCompressor } from './data/repositories/image_compressor';
import { LinkRepositoryImpl } from './data/repositories/link_repository_impl';
import { NotificationsRepositoryImpl } from './data/repositories/notifications_repository_impl';
import { PlacesRepositoryImpl } from './data/repositories/places_repository_impl';
import { PostRepositoryImpl } from './data/repositories/post_repository_impl';
import { UserRepositoryImpl } from './data/repositories/user_repository_impl';
import { MapFiltersModel } from './domain/models/map_filters_model';
import { AuthRepository } from './domain/repositories/auth_repository';
import { ChatRepository } from './domain/repositories/chat_repository';
import { CoreInfoRepository } from './domain/repositories/core_info_repository';
import { LinkRepository } from './domain/repositories/link_repository';
import { NotificationsRepository } from './domain/repositories/notifications_repository';
import { PlacesRepository } from './domain/repositories/places_repository';
import { PostRepository } from './domain/repositories/post_repository';
import { UserRepository } from './domain/repositories/user_repository';
import type { AnalyticsPort } from './platform/analytics/analytics_port';
import type { DocumentStorePort } from './platform/document_store/document_store_port';
import type { FileStorePort } from './platform/file_store/file_store_port';
import type { LinksPort } from './platform/links/links_port';
import type { SharePort } from './platform/share/share_port';
import type { CameraPort } from './platform/camera/camera_port';
import type { LocationPermissionsPort } from './platform/location_permissions/location_permissions_port';
import type { UrlOpenerPort } from './platform/url_opener/url_opener_port';
import type { PushPort } from './platform/push/push_port';
import type { RealtimeDatabasePort } from './platform/realtime_database/realtime_database_port';
import type { CloudAuthPort, SignInProvidersPort } from './platform/sign_in/sign_in_port';
import { AppRouter } from './router/app_router';
import { CheckIfAuthorized } from './router/guards/check_if_authorized';
import { CheckIfRegistered } from './router/guards/check_if_registered';
import { appEnv, type AppEnv } from './core/external/app_env';
import { DioClient } from './core/external/dio_client/dio_client';
import { AnalyticsSessionSource, HttpClient } from './core/external/dio_client/http_client';
import { JwtDecodeService } from './core/external/jwt_decode_service';
import { SecureStorageService } from './core/external/secure_storage_service';
import type { CrashReportingPort } from './platform/crash_reporting/crash_reporting_port';
import type { ErrorReportingPort } from './platform/error_reporting/error_reporting_port';
import type { PreferencesPort } from './platform/preferences/preferences_port';
import type { SecureStoragePort } from './platform/secure_storage/secure_storage_port';

/**
 * The registry key of the preferences service. The service is only made by its asynchronous
 * `load`, so its class does not qualify as a key by itself; it stays the runtime key.
 */
export const SharedPreferences = SharedPreferencesService as unknown as Token<
  SharedPreferencesService<MapFiltersModel>
>;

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
  readonly signIn: SignInProvidersPort;
  readonly cloudAuth: CloudAuthPort;
  readonly realtimeDatabase: RealtimeDatabasePort;
  readonly push: PushPort;
  readonly documentStore: DocumentStorePort;
  readonly fileStore: FileStorePort;
  readonly links: LinksPort;
  readonly analytics: AnalyticsPort;
  readonly locationPermissions: LocationPermissionsPort;
  readonly camera: CameraPort;
  readonly urlOpener: UrlOpenerPort;
  readonly share: SharePort;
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
  const preferences = await SharedPreferencesService.load(platform.preferences, MapFiltersModel);

  // 2-4. sign-in services: Google, Apple, Facebook
  registry.registerSingleton(GoogleSignInService, new GoogleSignInService(platform.signIn));
  registry.registerSingleton(AppleSignInService, new AppleSignInService(platform.signIn));
  registry.registerSingleton(FacebookSignInService, new FacebookSignInService(platform.signIn));

  // 5. secure storage
  registry.registerSingleton(
    SecureStorageService,
    new SecureStorageService(platform.secureStorage),
  );

  // 6. shared preferences over the store of step 1
  registry.registerSingleton(SharedPreferences, preferences);

  // 7. token decoding
  registry.registerSingleton(JwtDecodeService, new JwtDecodeService());

  // 8. realtime database
  registry.registerSingleton(
    FirebaseDatabaseService,
    new FirebaseDatabaseService(platform.realtimeDatabase),
  );

  // 9. push service (asynchronous): a missing "ONE_SIGNAL_APP_ID" fails its start, and with it
  // start-up.
  registry.registerSingletonAsync(OneSignalService, () =>
    OneSignalService.start(platform.push, env),
  );

  // 10. UUID generator
  const uuid = registry.registerSingleton(UuidGenerator, new UuidGenerator());

  // 11-13. document store, file store, dynamic links
  registry.registerSingleton(
    FirebaseFirestoreService,
    new FirebaseFirestoreService(platform.documentStore, uuid),
  );
  registry.registerSingleton(
    FirebaseStorageService,
    new FirebaseStorageService(platform.fileStore, uuid),
  );
  registry.registerSingleton(
    FirebaseDynamicLinksService,
    new FirebaseDynamicLinksService(platform.links),
  );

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

  // Pictures are compressed in the page, in the app as in the sandbox.
  const images = new BrowserImageCompressor();

  // 18-19. after push: auth and user repositories
  registry.registerSingletonWithDependencies(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(
        registry.get(GoogleSignInService),
        registry.get(AuthRemoteDatasource),
        registry.get(SecureStorageService),
        registry.get(SharedPreferences),
        registry.get(AppleSignInService),
        registry.get(FacebookSignInService),
        registry.get(OneSignalService),
        registry.get(FirebaseFirestoreService),
        platform.cloudAuth,
      ),
    { dependsOn: [OneSignalService] },
  );
  registry.registerSingletonWithDependencies(
    UserRepository,
    () =>
      new UserRepositoryImpl(
        registry.get(SecureStorageService),
        registry.get(UserRemoteDatasource),
        registry.get(FirebaseDatabaseService),
        registry.get(OneSignalService),
        registry.get(FirebaseFirestoreService),
        images,
      ),
    { dependsOn: [OneSignalService] },
  );

  // 20-22. post, core-info, chat repositories (lazy)
  registry.registerLazySingleton(
    PostRepository,
    () =>
      new PostRepositoryImpl(
        registry.get(PostRemoteDatasource),
        registry.get(FirebaseDatabaseService),
        images,
      ),
  );
  registry.registerLazySingleton(
    CoreInfoRepository,
    () => new CoreInfoRepositoryImpl(registry.get(CoreInfoRemoteDatasource)),
  );
  registry.registerLazySingleton(
    ChatRepository,
    () =>
      new ChatRepositoryImpl(
        registry.get(UserRepository),
        registry.get(FirebaseFirestoreService),
        registry.get(UuidGenerator),
        registry.get(FirebaseStorageService),
        images,
      ),
  );

  // 23. after user repository: places repository
  registry.registerSingletonWithDependencies(
    PlacesRepository,
    () =>
      new PlacesRepositoryImpl(
        registry.get(UserRepository),
        registry.get(PlacesRemoteDatasource),
        env,
      ),
    { dependsOn: [UserRepository] },
  );
  // 24-25. route guards: CheckIfAuthorized after auth repository, CheckIfRegistered (lazy)
  registry.registerSingletonWithDependencies(
    CheckIfAuthorized,
    () => new CheckIfAuthorized(registry.get(AuthRepository)),
    { dependsOn: [AuthRepository] },
  );
  registry.registerLazySingleton(
    CheckIfRegistered,
    () => new CheckIfRegistered(registry.get(AuthRepository)),
  );
  // 26. after CheckIfAuthorized: AppRouter
  registry.registerSingletonWithDependencies(
    AppRouter,
    () => new AppRouter(registry.get(CheckIfAuthorized), registry.get(CheckIfRegistered)),
    { dependsOn: [CheckIfAuthorized] },
  );
  // 27-28. notifications and link repositories (lazy)
  registry.registerLazySingleton(
    NotificationsRepository,
    () =>
      new NotificationsRepositoryImpl(
        registry.get(OneSignalService),
        registry.get(AppRouter),
        registry.get(CoreInfoRemoteDatasource),
        registry.get(UserRepository),
        registry.get(FirebaseFirestoreService),
      ),
  );
  registry.registerLazySingleton(
    LinkRepository,
    () =>
      new LinkRepositoryImpl(
        registry.get(FirebaseDynamicLinksService),
        registry.get(AppRouter),
        () => config.postShareHost,
      ),
  );

  // 29. analytics over the HTTP client
  registry.registerSingleton(
    MixpanelService,
    new MixpanelService(sessions, platform.analytics, env, uuid),
  );

  // Device facilities: the screens reach them through these services only.
  registry.registerSingleton(LocationService, new LocationService(platform.locationPermissions));
  registry.registerSingleton(CameraService, new CameraService(platform.camera));
  registry.registerSingleton(UrlLauncherService, new UrlLauncherService(platform.urlOpener));
  registry.registerSingleton(ShareService, new ShareService(platform.share));

  // 30. every registration ready, without a time limit
  await registry.allReady();
}
