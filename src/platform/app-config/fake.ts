import type { BuildSettings } from './types';

export type * from './types';

/**
 * The settings tests build with: a support address to find in the texts, a public site and a chat
 * address to find in invitation links, a map-tiles service with its key, a terms version to find
 * in sign-up requests, and otherwise none, so the development defaults apply (the local service,
 * no Google client).
 */
export const fakeBuildSettings: { extra: Record<string, unknown>; version: string | undefined } = {
  extra: {
    supportEmail: 'help@wendaro.test',
    siteOrigin: 'https://site.example/',
    whatsappChatUrl: 'https://chat.example',
    legalTermsVersion: '26 November 2026',
    mapTilesOrigin: 'https://tiles.test',
    mapTilesKey: 'test-map-key',
    mapsWebOrigin: 'https://maps.test',
  },
  version: '0.1.0',
};

export function readBuildSettings(): BuildSettings {
  return fakeBuildSettings;
}
