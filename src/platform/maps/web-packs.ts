import { MemoryPackStore, type MemoryPack } from './memory-store';
import type { CreatePackOptions, PackErrorListener, PackProgressListener } from './types';

type Fetch = (url: string) => Promise<Response>;

/** The data files a style names: its GeoJSON sources and TileJSON documents, not tile templates. */
export function styleResources(style: unknown): string[] {
  if (typeof style !== 'object' || style === null) return [];
  const sources = (style as { sources?: unknown }).sources;
  if (typeof sources !== 'object' || sources === null) return [];
  const urls: string[] = [];
  for (const source of Object.values(sources as Record<string, unknown>)) {
    if (typeof source !== 'object' || source === null) continue;
    const { data, url } = source as { data?: unknown; url?: unknown };
    if (typeof data === 'string') urls.push(data);
    if (typeof url === 'string') urls.push(url);
  }
  return urls;
}

/**
 * The browser's stand-in of the offline-pack manager. A pack is downloaded for real: the style and
 * every data file it names are fetched one after another, with progress after each, so the page's
 * HTTP cache holds them. Packs live for the page's life. A failed fetch stops the pack (inactive)
 * and reports an error without the address, which carries the map key.
 */
export class WebPackStore extends MemoryPackStore {
  constructor(private readonly load: Fetch = (url) => fetch(url)) {
    super();
  }

  override async createPack(
    options: CreatePackOptions,
    onProgress: PackProgressListener,
    onError: PackErrorListener,
  ): Promise<void> {
    await super.createPack(options, onProgress, onError);
    const pack = this.packs[this.packs.length - 1];
    void this.download(pack, options.styleUrl);
  }

  private async download(pack: MemoryPack, styleUrl: string): Promise<void> {
    const report = () => pack.listeners?.onProgress({ ...pack.status });
    const stillStored = () => this.packs.includes(pack);
    let size = 0;
    const fetchBody = async (url: string): Promise<string> => {
      const response = await this.load(url);
      if (!response.ok) throw new Error(`Map data could not be loaded (${response.status})`);
      const body = await response.text();
      size += body.length;
      return body;
    };
    try {
      const style: unknown = JSON.parse(await fetchBody(styleUrl));
      const resources = styleResources(style);
      const total = resources.length + 1;
      let done = 1;
      const step = () => {
        const complete = done === total;
        pack.status = {
          percentage: (done / total) * 100,
          completedResourceSize: size,
          state: complete ? 'complete' : 'active',
        };
        report();
      };
      step();
      for (const url of resources) {
        if (!stillStored()) return;
        await fetchBody(url);
        done += 1;
        step();
      }
    } catch (error) {
      if (!stillStored()) return;
      pack.status = { ...pack.status, state: 'inactive' };
      const message =
        error instanceof Error && error.message.startsWith('Map data')
          ? error.message
          : 'Map data could not be loaded';
      pack.listeners?.onError({ message });
    }
  }
}
