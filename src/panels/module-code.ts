// One module of code loaded on first use: fetched once and kept; a failed fetch is tried again on the
// next call. The on-demand parts and the flows whose controllers load on first use share it.
import { freshModuleAddress } from "./module-retry";

export class ModuleCode<M> {
  loaded: M | null = null;
  private pending: Promise<M> | null = null;
  private attempts = 0;

  constructor(private readonly importModule: () => Promise<M>) {}

  load(): Promise<M> {
    this.pending ??= this.fetchModule().then(
      (module) => {
        this.loaded = module;
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  // The browser remembers a failed module fetch and answers a second import of the same address from
  // that record without asking the network, so a retry asks for the chunk under a fresh address.
  private async fetchModule(): Promise<M> {
    this.attempts += 1;
    const first = this.attempts === 1;
    try {
      return await this.importModule();
    } catch (error) {
      const fresh = first ? null : freshModuleAddress(error, this.attempts);
      if (!fresh) throw error;
      return (await import(/* @vite-ignore */ fresh)) as M;
    }
  }
}
