/** A longitude and a latitude, in degrees, in that order. */
export type LonLat = readonly [longitude: number, latitude: number];

/** The manager's own download states; the app tests only for `inactive`. */
export type PackDownloadState = 'inactive' | 'active' | 'complete';

export interface PackStatus {
  /** 0 to 100, as the manager reports it. */
  percentage: number;
  completedResourceSize: number;
  state: PackDownloadState;
}

/** One pack in the manager's store. */
export interface StoredPack {
  /** The name the app gave it; null for a pack the manager holds without one. */
  readonly name: string | null;
  /** What the app stored with it, as the manager hands it back: an object or JSON text. */
  readonly metadata: unknown;
  status(): Promise<PackStatus>;
}

export interface CreatePackOptions {
  name: string;
  styleUrl: string;
  minZoom: number;
  maxZoom: number;
  /** North-east corner first, then south-west. */
  bounds: readonly [ne: LonLat, sw: LonLat];
  metadata: Record<string, unknown>;
}

export type PackProgressListener = (status: PackStatus) => void;
export type PackErrorListener = (error: { message?: string }) => void;

/**
 * The map component's store of offline packs, kept across app runs. Packs are addressed by the
 * name the app gives them.
 */
export interface OfflinePackManager {
  /** Every pack, in the manager's order. */
  listPacks(): Promise<StoredPack[]>;
  /** Resolves once the pack exists; its download then reports through the listeners. */
  createPack(
    options: CreatePackOptions,
    onProgress: PackProgressListener,
    onError: PackErrorListener,
  ): Promise<void>;
  deletePack(name: string): Promise<void>;
}
