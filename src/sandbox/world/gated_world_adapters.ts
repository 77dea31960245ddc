import type {
  DocumentStorePort,
  WriteBatch,
} from '../../platform/document_store/document_store_port';
import type { FileStorePort } from '../../platform/file_store/file_store_port';
import type { PushPort } from '../../platform/push/push_port';
import type { RealtimeDatabasePort } from '../../platform/realtime_database/realtime_database_port';

/** A world that loads once, on its first `start`, and says whether it has. */
export interface LoadingWorld {
  readonly loaded: boolean;
  start(): Promise<void>;
}

type Unsubscribe = () => void;

/** `call`, once the world has loaded; at once when it already has. */
function afterLoad<A extends unknown[], R>(
  world: LoadingWorld,
  call: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return (...args) => (world.loaded ? call(...args) : world.start().then(() => call(...args)));
}

/** A listener attached once the world has loaded; unsubscribing before then attaches none. */
function listenAfterLoad(world: LoadingWorld, listen: () => Unsubscribe): Unsubscribe {
  if (world.loaded) return listen();
  let unsubscribe: Unsubscribe | undefined;
  let cancelled = false;
  world.start().then(
    () => {
      if (!cancelled) unsubscribe = listen();
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

/**
 * The world's stores as the app is given them: a call made before the saved world is back waits
 * for it, so the app never reads the empty stores the world starts with. Once it has loaded,
 * every call goes straight through.
 */
export function gatedWorldAdapters(
  world: LoadingWorld,
  stores: {
    readonly documents: DocumentStorePort;
    readonly realtime: RealtimeDatabasePort;
    readonly files: FileStorePort;
    readonly push: PushPort;
  },
): {
  documentStore: DocumentStorePort;
  realtimeDatabase: RealtimeDatabasePort;
  fileStore: FileStorePort;
  push: PushPort;
} {
  const { documents, realtime, files, push } = stores;
  const documentStore: DocumentStorePort = {
    getDoc: afterLoad(world, (ref) => documents.getDoc(ref)),
    setDoc: afterLoad(world, (ref, data, options) => documents.setDoc(ref, data, options)),
    updateDoc: afterLoad(world, (ref, data) => documents.updateDoc(ref, data)),
    deleteDoc: afterLoad(world, (ref) => documents.deleteDoc(ref)),
    getDocs: afterLoad(world, (query) => documents.getDocs(query)),
    onDocSnapshot: (ref, onNext, onError) =>
      listenAfterLoad(world, () => documents.onDocSnapshot(ref, onNext, onError)),
    onQuerySnapshot: (query, onNext, onError) =>
      listenAfterLoad(world, () => documents.onQuerySnapshot(query, onNext, onError)),
    runTransaction: (update, options) =>
      afterLoad(world, () => documents.runTransaction(update, options))(),
    writeBatch: () => gatedBatch(world, documents.writeBatch()),
  };
  const realtimeDatabase: RealtimeDatabasePort = {
    get: afterLoad(world, (path) => realtime.get(path)),
    onValue: (path, onNext, onError) =>
      listenAfterLoad(world, () => realtime.onValue(path, onNext, onError)),
    set: afterLoad(world, (path, value) => realtime.set(path, value)),
    update: afterLoad(world, (path, values) => realtime.update(path, values)),
    remove: afterLoad(world, (path) => realtime.remove(path)),
    push: afterLoad(world, (path, value) => realtime.push(path, value)),
    runTransaction: afterLoad(world, (path, update) => realtime.runTransaction(path, update)),
  };
  const fileStore: FileStorePort = {
    uploadBytes: afterLoad(world, (path, body, metadata) =>
      files.uploadBytes(path, body, metadata),
    ),
    getDownloadURL: afterLoad(world, (path) => files.getDownloadURL(path)),
  };
  // The push service's set-up and its listeners need nothing of the world; the permission and
  // the member's subscription are kept with it.
  const gatedPush: PushPort = {
    get available() {
      return push.available;
    },
    setLogLevel: (level) => push.setLogLevel(level),
    setAlertLevel: (level) => push.setAlertLevel(level),
    initialize: (appId) => push.initialize(appId),
    addClickListener: (listener) => push.addClickListener(listener),
    addForegroundWillDisplayListener: (listener) => push.addForegroundWillDisplayListener(listener),
    requestPermission: afterLoad(world, (fallback) => push.requestPermission(fallback)),
    hasPermission: afterLoad(world, () => push.hasPermission()),
    login: afterLoad(world, (externalId) => push.login(externalId)),
    logout: afterLoad(world, () => push.logout()),
  };
  return { documentStore, realtimeDatabase, fileStore, push: gatedPush };
}

/** A batch gathered at any time and written once the world has loaded. */
function gatedBatch(world: LoadingWorld, batch: WriteBatch): WriteBatch {
  const gated: WriteBatch = {
    set: (ref, data, options) => (batch.set(ref, data, options), gated),
    update: (ref, data) => (batch.update(ref, data), gated),
    delete: (ref) => (batch.delete(ref), gated),
    commit: afterLoad(world, () => batch.commit()),
  };
  return gated;
}
