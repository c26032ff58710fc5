// Inside the host app a remote track is downloaded first and played from a local reference: the
// web view's player cannot be trusted to stream the service's files itself.

export class PreviewFetchError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`preview fetch failed: ${status}`);
    this.name = "PreviewFetchError";
    this.status = status;
  }
}

export interface PreviewFetcherOptions {
  insideHost: boolean;
  fetchImpl?: (url: string, init: RequestInit) => Promise<Response>;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

export class PreviewFetcher {
  private readonly insideHost: boolean;
  private readonly fetchImpl: (url: string, init: RequestInit) => Promise<Response>;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (url: string) => void;
  private readonly cache = new Map<string, Promise<string>>();
  private readonly made: string[] = [];
  /** Cut on dispose: a panel closed during a download neither waits for it nor keeps its result. */
  private readonly stopped = new AbortController();

  constructor(options: PreviewFetcherOptions) {
    this.insideHost = options.insideHost;
    this.fetchImpl = options.fetchImpl ?? ((url, init) => fetch(url, init));
    this.createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
  }

  needsDownload(address: string): boolean {
    return this.insideHost && /^https?:/i.test(address);
  }

  resolve(address: string): Promise<string> {
    if (!this.needsDownload(address)) return Promise.resolve(address);
    const cached = this.cache.get(address);
    if (cached) return cached;
    const download = this.download(address);
    this.cache.set(address, download);
    // A failed download is forgotten, so that the next play tries again.
    download.catch(() => {
      if (this.cache.get(address) === download) this.cache.delete(address);
    });
    return download;
  }

  dispose(): void {
    this.stopped.abort();
    for (const url of this.made.splice(0)) this.revokeObjectURL(url);
    this.cache.clear();
  }

  private async download(address: string): Promise<string> {
    let response: Response;
    try {
      response = await this.fetchImpl(address, { credentials: "omit", signal: this.stopped.signal });
    } catch {
      throw new PreviewFetchError(0);
    }
    if (!response.ok) throw new PreviewFetchError(response.status);
    const blob = await response.blob();
    if (blob.size === 0) throw new PreviewFetchError(response.status);
    // Disposed while the bytes came in: a reference made now would never be revoked.
    if (this.stopped.signal.aborted) throw new PreviewFetchError(0);
    const url = this.createObjectURL(blob);
    this.made.push(url);
    return url;
  }
}
