import { readBuildSettings, type BuildSettings } from '@/platform/app-config';

/** The settings fixed when the app was built; read once, when the app starts. */
export interface AppConfig {
  /** The service's origin, without trailing slashes; every request path is appended to it. */
  readonly apiBaseUrl: string;
  /** The OAuth web client of the app's Google project; empty turns Google sign-in off. */
  readonly googleWebClientId: string;
  /** The public site's origin, for invitation, terms and privacy links. */
  readonly siteOrigin: string;
  /** The version of the legal terms a new account accepts. */
  readonly legalTermsVersion: string;
  /** The operator's address that the sign-in texts send people to. */
  readonly supportEmail: string;
  readonly appVersion: string;
  readonly buildId: string;
}

/** The local service, which development builds talk to when the build names no service. */
export const DEV_API_BASE_URL = 'http://127.0.0.1:8787';

export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

function text(extra: BuildSettings['extra'], key: string, fallback: string): string {
  const value = extra[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new AppConfigError(`The app config's extra.${key} must be text.`);
  }
  return value.trim();
}

const URL_PARTS = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^?#]*)$/i;
const IPV4_LOOPBACK = /^127(?:\.\d{1,3}){3}$/;

function hostOf(authority: string): string {
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end < 0 ? authority : authority.slice(0, end + 1);
  }
  const colon = authority.indexOf(':');
  return colon < 0 ? authority : authority.slice(0, colon);
}

function isLoopback(host: string): boolean {
  const lower = host.toLowerCase();
  return lower === 'localhost' || lower === '[::1]' || IPV4_LOOPBACK.test(lower);
}

// Whatever follows "//" up to the last "@" before the path, query or fragment: the user information.
const USER_INFO = /\/\/[^/?#]*@/;

/** The address as a message may show it: a password in it must not reach a crash report. */
function withoutUserInfo(value: string): string {
  return value.replace(USER_INFO, '//');
}

/**
 * The service address, checked. Plain HTTP would carry passwords and tokens readable by anyone on
 * the network, so it is taken only for a service on this machine (the local service of development
 * builds). A user name in the address is refused too: besides leaking, it would let
 * "http://127.0.0.1@host" pass for a loopback address.
 */
function serviceUrl(value: string): string {
  const refuse = (why: string) =>
    new AppConfigError(
      `Wendaro cannot start: the service address "${withoutUserInfo(value)}" ${why}`,
    );
  const parts = URL_PARTS.exec(value);
  if (!parts) throw refuse('is not an http or https address with a host.');
  const [, scheme, authority] = parts;
  const kind = scheme.toLowerCase();
  if (kind !== 'https' && kind !== 'http') throw refuse('must use https.');
  if (authority.includes('@')) throw refuse('must not carry a user name or password.');
  const host = hostOf(authority);
  if (host === '') throw refuse('has no host.');
  if (kind === 'http' && !isLoopback(host)) throw refuse('must use https.');
  return value.replace(/\/+$/, '');
}

/** The settings of a build, checked; throws `AppConfigError` for one the app cannot run with. */
export function parseAppConfig(settings: BuildSettings): AppConfig {
  const { extra } = settings;
  return {
    apiBaseUrl: serviceUrl(text(extra, 'apiBaseUrl', DEV_API_BASE_URL) || DEV_API_BASE_URL),
    googleWebClientId: text(extra, 'googleWebClientId', ''),
    siteOrigin: text(extra, 'siteOrigin', '').replace(/\/+$/, ''),
    legalTermsVersion: text(extra, 'legalTermsVersion', ''),
    supportEmail: text(extra, 'supportEmail', ''),
    appVersion: text(extra, 'appVersion', settings.version ?? ''),
    buildId: text(extra, 'buildId', ''),
  };
}

let current: AppConfig | null = null;

/** This build's settings, checked on first use; a build that cannot run fails here, at start. */
export function appConfig(): AppConfig {
  current ??= parseAppConfig(readBuildSettings());
  return current;
}
