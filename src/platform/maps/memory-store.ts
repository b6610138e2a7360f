/*
 * Keeps offline packs in an array and answers the pack manager's calls from it. Creating a pack
 * only records it with its listeners; the emit methods later find it by name and call those
 * listeners. An injected failure stays in force for every later call of its operation until it is
 * replaced or the store is reset.
 */
import type {
  CreatePackOptions,
  OfflinePackManager,
  PackErrorListener,
  PackProgressListener,
  PackStatus,
  StoredPack,
} from './types';

export interface MemoryPack {
  name: string | null;
  metadata: unknown;
  status: PackStatus;
  /** When set, reading the status rejects with it. */
  statusError?: Error;
  listeners?: { onProgress: PackProgressListener; onError: PackErrorListener };
}

const NOT_STARTED: PackStatus = { percentage: 0, completedResourceSize: 0, state: 'inactive' };

/**
 * Offline packs held in memory. Tests add packs directly, make the manager fail per operation
 * and pack, and drive a download's progress and errors by hand.
 */
export class MemoryPackStore implements OfflinePackManager {
  readonly packs: MemoryPack[] = [];
  private listFailure: Error | null = null;
  private createFailure: Error | null = null;
  private readonly deleteFailures = new Map<string, Error>();

  /** Empties the store and forgets every injected failure. */
  reset(): void {
    // Emptied in place: the field is readonly, and a caller may still hold the array.
    this.packs.length = 0;
    this.listFailure = null;
    this.createFailure = null;
    this.deleteFailures.clear();
  }

  add(pack: Partial<MemoryPack> & Pick<MemoryPack, 'name'>): MemoryPack {
    // The given fields are spread last, so they win over the defaults. The default status is a
    // copy, so packs never share NOT_STARTED.
    const stored: MemoryPack = { metadata: {}, status: { ...NOT_STARTED }, ...pack };
    this.packs.push(stored);
    return stored;
  }

  failList(error: Error | null = new Error('offline packs could not be listed')): void {
    this.listFailure = error;
  }

  failCreate(error: Error | null = new Error('offline pack could not be created')): void {
    this.createFailure = error;
  }

  failDelete(name: string, error = new Error(`offline pack ${name} could not be deleted`)): void {
    this.deleteFailures.set(name, error);
  }

  /** Reports progress of a download started through `createPack`. */
  emitProgress(name: string, status: Partial<PackStatus>): void {
    const pack = this.named(name);
    // Merged, so { percentage: 40 } on a fresh pack leaves its size at 0 and its state inactive.
    // The listener gets a copy and cannot change the stored status through it.
    pack.status = { ...pack.status, ...status };
    pack.listeners?.onProgress({ ...pack.status });
  }

  emitError(name: string, message?: string): void {
    // A pack added without listeners ignores this, while an unknown name throws.
    this.named(name).listeners?.onError(message === undefined ? {} : { message });
  }

  async listPacks(): Promise<StoredPack[]> {
    if (this.listFailure) throw this.listFailure;
    return this.packs.map((pack) => ({
      name: pack.name,
      metadata: pack.metadata,
      // Reads the pack when called, not when listed, so a handle taken earlier reports later
      // progress.
      status: async () => {
        if (pack.statusError) throw pack.statusError;
        return { ...pack.status };
      },
    }));
  }

  async createPack(
    options: CreatePackOptions,
    onProgress: PackProgressListener,
    onError: PackErrorListener,
  ): Promise<void> {
    // Thrown before anything is stored, so a failed create leaves no pack behind.
    if (this.createFailure) throw this.createFailure;
    this.add({
      name: options.name,
      metadata: options.metadata,
      status: { ...NOT_STARTED },
      listeners: { onProgress, onError },
    });
  }

  async deletePack(name: string): Promise<void> {
    // Looked up before the pack itself: an injected failure wins even when no such pack exists,
    // and a stored pack stays.
    const failure = this.deleteFailures.get(name);
    if (failure) throw failure;
    const at = this.packs.findIndex((pack) => pack.name === name);
    if (at < 0) throw new Error(`No offline pack named ${JSON.stringify(name)}`);
    this.packs.splice(at, 1);
  }

  private named(name: string): MemoryPack {
    const pack = this.packs.find((p) => p.name === name);
    if (!pack) throw new Error(`No offline pack named ${JSON.stringify(name)}`);
    return pack;
  }
}
