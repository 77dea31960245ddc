/*
 * Builds one complete set of in-memory cloud adapters, in which any entry the caller supplies
 * replaces the default. The sandbox composition passes in the adapters tied to its world, so the
 * defaults fill only what that world does not provide.
 */
import { MemoryAnalyticsAdapter } from '../platform/analytics/memory_analytics_adapter';
import { MemoryDocumentStoreAdapter } from '../platform/document_store/memory_document_store_adapter';
import { MemoryFileStoreAdapter } from '../platform/file_store/memory_file_store_adapter';
import { MemoryLinksAdapter } from '../platform/links/memory_links_adapter';
import { MemoryPushAdapter } from '../platform/push/memory_push_adapter';
import { MemoryRealtimeDatabaseAdapter } from '../platform/realtime_database/memory_realtime_database_adapter';
import {
  MemoryCloudAuthAdapter,
  MemorySignInProvidersAdapter,
} from '../platform/sign_in/memory_sign_in_adapter';
import type { PlatformAdapters } from '../service_locator';

/**
 * Picking the keys from PlatformAdapters keeps each adapter's type tied to the service locator's
 * own definition.
 */
export type CloudAdapters = Pick<
  PlatformAdapters,
  | 'signIn'
  | 'cloudAuth'
  | 'realtimeDatabase'
  | 'push'
  | 'documentStore'
  | 'fileStore'
  | 'links'
  | 'analytics'
>;

export const SANDBOX_POST_SHARING_HOST = 'https://share.kovaru.sandbox';

/** Fresh, empty memory stand-ins for the cloud services and providers, for tests. */
export function memoryCloudAdapters(overrides: Partial<CloudAdapters> = {}): CloudAdapters {
  // The spread comes last so that overrides win. Every default is still constructed first, even
  // one that is replaced, and a key passed explicitly as undefined also replaces its default.
  return {
    signIn: new MemorySignInProvidersAdapter({ accounts: [] }),
    cloudAuth: new MemoryCloudAuthAdapter(),
    realtimeDatabase: new MemoryRealtimeDatabaseAdapter(),
    push: new MemoryPushAdapter(),
    documentStore: new MemoryDocumentStoreAdapter(),
    fileStore: new MemoryFileStoreAdapter('data'),
    links: new MemoryLinksAdapter({ postSharingHost: SANDBOX_POST_SHARING_HOST }),
    analytics: new MemoryAnalyticsAdapter(),
    ...overrides,
  };
}
