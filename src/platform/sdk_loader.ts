/**
 * An SDK brought in on first use. Every caller shares the one load; a failed load (offline on
 * the first start, a chunk the server no longer has) is forgotten, so the next use tries again.
 */
export class SdkLoader<T> {
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.loading) return this.loading;
    let loading: Promise<T>;
    try {
      loading = this.load();
    } catch (error) {
      loading = Promise.reject(error as Error);
    }
    this.loading = loading;
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return loading;
  }

  /** Starts the download without waiting for it; a failure waits for the next `get`. */
  preload(): void {
    this.get().catch(() => undefined);
  }
}
