import type { HttpHandler } from 'msw';
import { doc } from '../../platform/document_store/document_store_port';
import { MemoryDocumentStoreAdapter } from '../../platform/document_store/memory_document_store_adapter';
import { MemoryFileStoreAdapter } from '../../platform/file_store/memory_file_store_adapter';
import { MemoryPushAdapter } from '../../platform/push/memory_push_adapter';
import { MemoryRealtimeDatabaseAdapter } from '../../platform/realtime_database/memory_realtime_database_adapter';
import type { MemoryProviderAccount } from '../../platform/sign_in/memory_sign_in_adapter';
import { devLog } from '../../core/utils/dev_log';
import { SandboxProductServer, type ProviderIdentity } from '../server/product_server';
import { productServerHandlers } from '../server/product_server_handlers';
import { RequestFailures, type RequestFailure } from '../server/request_failures';
import { RequestLog } from '../server/request_log';
import {
  BrowserImageCompressor,
  type ImageCompressor,
} from '../../data/repositories/image_compressor';
import { SandboxMember } from './sandbox_member';
import type { ServerMember } from '../server/server_state';
import type { SeedSizes } from '../seed/seed_sizes';
import { seedWorld } from '../seed/seed_world';
import { PersistingDocumentStore } from './persisting_document_store';
import type { WorldSnapshot, WorldStorage } from './world_storage';

export interface SandboxWorldOptions {
  readonly apiBaseUrl: string;
  readonly placesEndpoint: string;
  readonly tilesOrigin?: string;
  /** The places key the build's settings hold; the places service refuses any other. */
  readonly placesKey?: string | (() => string | undefined);
  /** Where the world is kept between page loads; absent keeps it in memory only (tests). */
  readonly storage?: WorldStorage;
  /** The time the seed is built around; now when absent. */
  readonly now?: number;
  /** How another member's device compresses the pictures she sends; the browser's own when absent. */
  readonly images?: ImageCompressor;
  /** Sizes of a freshly seeded world; read only when no saved world is found. */
  readonly seedSizes?: () => SeedSizes | undefined;
}

const SAVE_DELAY_MS = 400;

/**
 * Everything the app talks to in the sandbox: the product server, the chat store, the realtime
 * database, the file store and the push service, with the seed they start from.
 */
export class SandboxWorld {
  readonly memoryDocuments = new MemoryDocumentStoreAdapter();
  /** The chat store as the app is given it; it counts what the app reads. */
  readonly documents: PersistingDocumentStore;
  readonly realtime = new MemoryRealtimeDatabaseAdapter();
  // Data addresses, so chat pictures still load after a reload.
  readonly files = new MemoryFileStoreAdapter('data');
  readonly push = new MemoryPushAdapter();
  readonly server: SandboxProductServer;
  /** Failures waiting for the next calls of an endpoint. */
  readonly failures: RequestFailures;
  /** The requests the world was sent, oldest first. */
  readonly requests: RequestLog;
  /** The sign-in providers' accounts: the seeded members; filled by `start`. */
  readonly accounts: MemoryProviderAccount[] = [];
  featuredMemberId = 0;
  bannedMemberId = 0;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private started?: Promise<void>;
  private isLoaded = false;
  private forgotten = false;
  // Putting the saved world back is not a change of it: saving it again at once would only cost
  // the start its time.
  private restoring = false;

  constructor(private readonly options: SandboxWorldOptions) {
    this.failures = new RequestFailures(options.apiBaseUrl);
    this.requests = new RequestLog(options.apiBaseUrl);
    this.documents = new PersistingDocumentStore(this.memoryDocuments, () => this.changed());
    this.push.onPermissionChange = () => this.changed();
    this.server = new SandboxProductServer(SandboxProductServer.emptyState(), {
      realtime: this.realtime,
      documents: this.memoryDocuments,
      push: this.push,
      placesKey: options.placesKey,
    });
  }

  /** The chat store as another member's device is given it, counting her reads apart. */
  deviceDocuments(): PersistingDocumentStore {
    return new PersistingDocumentStore(this.memoryDocuments, () => this.changed());
  }

  /** The product server's address, as the app is given it. */
  get apiBaseUrl(): string {
    return this.options.apiBaseUrl;
  }

  /** Restores the saved world, or seeds a fresh one; once, however often it is called. */
  start(): Promise<void> {
    this.started ??= this.load().then(() => {
      this.isLoaded = true;
    });
    return this.started;
  }

  /** True once `start` has put the saved world back or seeded a fresh one. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  private async load(): Promise<void> {
    let saved: WorldSnapshot | undefined;
    try {
      saved = await this.options.storage?.load();
    } catch (error) {
      devLog(`Sandbox: the saved world could not be read, a fresh one is made: ${String(error)}`);
    }
    if (saved) {
      this.restoring = true;
      try {
        Object.assign(this.server.state, saved.server);
        const documents = this.memoryDocuments.writeBatch();
        for (const [path, data] of Object.entries(saved.documents)) documents.set(doc(path), data);
        await Promise.all([this.realtime.set('', saved.realtime ?? null), documents.commit()]);
        this.featuredMemberId = saved.meta.featuredMemberId;
        this.bannedMemberId = saved.meta.bannedMemberId;
        this.push.setPermission(saved.meta.pushPermission ?? false);
      } finally {
        this.restoring = false;
      }
    } else {
      const seeded = await seedWorld(
        this.server,
        { realtime: this.realtime, documents: this.memoryDocuments },
        this.options.now,
        this.options.seedSizes?.(),
      );
      this.featuredMemberId = seeded.featuredMemberId;
      this.bannedMemberId = seeded.bannedMemberId;
      await this.save();
    }
    this.accounts.length = 0;
    this.accounts.push(...(await Promise.all(this.signInMembers().map((m) => this.accountOf(m)))));
    // The app marks notifications read and removes them. The first answer is the tree as it
    // stands, which is no change.
    let current = true;
    this.realtime.onValue('', () => {
      if (current) current = false;
      else this.changed();
    });
  }

  /** Members a sandbox sign-in can be made as: everyone with a provider account, featured first. */
  signInMembers(): ServerMember[] {
    return this.server.state.members
      .filter((m) => m.providerSubject !== null && !m.isDeleted)
      .sort(
        (a, b) =>
          Number(b.id === this.featuredMemberId) - Number(a.id === this.featuredMemberId) ||
          a.id - b.id,
      );
  }

  async accountOf(member: ServerMember): Promise<MemoryProviderAccount> {
    return this.providerAccount({
      subject: member.providerSubject ?? `sandbox-member-${member.id}`,
      email: member.email,
      givenName: member.firstName,
      familyName: member.lastName,
    });
  }

  /** A provider account for a sign-in, with the token the product server accepts for it. */
  async providerAccount(identity: ProviderIdentity): Promise<MemoryProviderAccount> {
    return {
      email: identity.email ?? '',
      givenName: identity.givenName ?? '',
      familyName: identity.familyName ?? '',
      token: await this.server.sessions.providerToken(identity),
    };
  }

  /**
   * The next `times` calls of an endpoint fail as asked (a status, or no network), then it
   * answers normally again. `path` is read below the product server's address, e.g.
   * "/api/post/createpost" or "/api/post/:id"; a full address names another service's endpoint.
   */
  failNext(method: string, path: string, failure: RequestFailure, times = 1): void {
    this.failures.failNext(method, path, failure, times);
  }

  /**
   * Another member acting on her own device, so a flow can see the app react to someone else:
   * she sends messages and pictures, answers and deletes chats, likes, comments and follows.
   */
  actAs(memberId: number): SandboxMember {
    const member = this.server.memberById(memberId);
    if (!member || member.isDeleted || member.isBanned || !member.registered) {
      throw new Error(`Member ${memberId} cannot act: there is no such registered member`);
    }
    return new SandboxMember(memberId, async () => {
      const { memberDevice } = await import('./member_device');
      const images = this.options.images ?? new BrowserImageCompressor();
      return memberDevice(this, memberId, this.options.apiBaseUrl, images);
    });
  }

  handlers(): HttpHandler[] {
    return [this.requests.handler(), this.failures.handler(), ...this.serverHandlers()];
  }

  private serverHandlers(): HttpHandler[] {
    return productServerHandlers(this.server, {
      apiBaseUrl: this.options.apiBaseUrl,
      placesEndpoint: this.options.placesEndpoint,
      tilesOrigin: this.options.tilesOrigin,
      onChange: () => this.changed(),
    });
  }

  /** Marks the world changed: it is saved shortly after the last change. */
  changed(): void {
    if (!this.options.storage || this.forgotten || this.restoring) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.save().catch((error: unknown) =>
        devLog(`Sandbox: the world was not saved: ${String(error)}`),
      );
    }, SAVE_DELAY_MS);
  }

  /** Saves a change still waiting for its turn now; nothing when none is waiting. */
  async flush(): Promise<void> {
    if (this.saveTimer === undefined) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    try {
      await this.save();
    } catch (error) {
      devLog(`Sandbox: the world was not saved: ${String(error)}`);
    }
  }

  async snapshot(): Promise<WorldSnapshot> {
    const documents = Object.fromEntries(this.memoryDocuments.storedDocuments());
    return {
      version: 1,
      meta: {
        featuredMemberId: this.featuredMemberId,
        bannedMemberId: this.bannedMemberId,
        pushPermission: this.push.permission,
      },
      server: structuredClone(this.server.state),
      realtime: (await this.realtime.get('')).val(),
      documents,
    };
  }

  async save(): Promise<void> {
    if (!this.options.storage || this.forgotten) return;
    const snapshot = await this.snapshot();
    if (!this.forgotten) await this.options.storage.save(snapshot);
  }

  /** Forgets the saved world; the next start seeds a fresh one. */
  async forget(): Promise<void> {
    this.forgotten = true;
    clearTimeout(this.saveTimer);
    await this.options.storage?.clear();
  }
}
