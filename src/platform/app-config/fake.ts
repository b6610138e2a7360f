import type { BuildSettings } from './types';

export type * from './types';

/**
 * The settings tests build with: a support address, a public site and a terms version to find in the
 * texts and requests, and otherwise none, so the development defaults apply (the local service, no Google client).
 */
export const fakeBuildSettings: { extra: Record<string, unknown>; version: string | undefined } = {
  extra: {
    supportEmail: 'help@wendaro.test',
    siteOrigin: 'https://wendaro.test',
    legalTermsVersion: '26 November 2026',
  },
  version: '0.1.0',
};

export function readBuildSettings(): BuildSettings {
  return fakeBuildSettings;
}
