import { readBuildSettings } from '@/platform/app-config';

/** The app's version and the build it came from, for the account and help captions. */
export interface AppInfo {
  /** Empty when the platform gives none. */
  version: string;
  /** The build configuration's `gitSha`, or "dev" for a build without one. */
  build: string;
}

export function readAppInfo(): AppInfo {
  const settings = readBuildSettings();
  const sha = settings.extra.gitSha;
  return {
    version: settings.version ?? '',
    build: typeof sha === 'string' && sha.trim() !== '' ? sha.trim() : 'dev',
  };
}

/** "Wendaro 1.4.0 (build dev)". */
export function versionCaption({ version, build }: AppInfo): string {
  return `Wendaro ${version} (build ${build})`;
}
