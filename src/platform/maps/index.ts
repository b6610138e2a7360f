import type { OfflinePack, OfflinePackStatus } from '@maplibre/maplibre-react-native';

import type { OfflinePackManager, PackStatus, StoredPack } from './types';

export type * from './types';

type MapLibre = typeof import('@maplibre/maplibre-react-native');

let loading: Promise<MapLibre['OfflineManager']> | null = null;

// The library looks up every native module of the map as it loads, and the sign-in code reaches
// this manager through the local wipe; it is loaded when a pack is first needed, not at start-up,
// and a failed load is the failure of that one call.
function offlineManager(): Promise<MapLibre['OfflineManager']> {
  loading ??= import('@maplibre/maplibre-react-native').then(
    (library) => library.OfflineManager,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The library names its packs by a generated id and keeps one metadata object per pack; the
// app's name and metadata travel inside that object.
interface Envelope {
  name: string | null;
  metadata: unknown;
}

function envelopeOf(pack: OfflinePack): Envelope {
  const stored: unknown = pack.metadata;
  if (typeof stored !== 'object' || stored === null) return { name: null, metadata: null };
  const { name, metadata } = stored as Record<string, unknown>;
  return { name: typeof name === 'string' ? name : null, metadata: metadata ?? null };
}

const statusOf = (status: OfflinePackStatus): PackStatus => ({
  percentage: status.percentage,
  completedResourceSize: status.completedResourceSize,
  state: status.state,
});

async function packsNamed(name: string): Promise<OfflinePack[]> {
  const packs = await (await offlineManager()).getPacks();
  return packs.filter((pack) => envelopeOf(pack).name === name);
}

export const offlinePacks: OfflinePackManager = {
  async listPacks(): Promise<StoredPack[]> {
    const packs = await (await offlineManager()).getPacks();
    return packs.map((pack) => {
      const { name, metadata } = envelopeOf(pack);
      return { name, metadata, status: async () => statusOf(await pack.status()) };
    });
  },

  async createPack(options, onProgress, onError) {
    const [[east, north], [west, south]] = options.bounds;
    const manager = await offlineManager();
    await manager.createPack(
      {
        mapStyle: options.styleUrl,
        bounds: [west, south, east, north],
        minZoom: options.minZoom,
        maxZoom: options.maxZoom,
        metadata: { name: options.name, metadata: options.metadata },
      },
      (_pack, status) => onProgress(statusOf(status)),
      (_pack, error) => onError({ message: error.message }),
    );
  },

  async deletePack(name) {
    const packs = await packsNamed(name);
    if (packs.length === 0) throw new Error(`No offline pack named ${JSON.stringify(name)}`);
    const manager = await offlineManager();
    for (const pack of packs) await manager.deletePack(pack.id);
  },
};
