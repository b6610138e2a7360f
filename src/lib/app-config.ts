import { readBuildSettings, type BuildSettings } from '@/platform/app-config';

/** The settings fixed when the app was built; read once, when the app starts. */
export interface AppConfig {
  /** The service's origin, without trailing slashes; every request path is appended to it. */
  readonly apiBaseUrl: string;
  /** The OAuth web client of the app's Google project; empty turns Google sign-in off. */
  readonly googleWebClientId: string;
  /** The public site's origin, for invitation, terms and privacy links. */
  readonly siteOrigin: string;
  /** WhatsApp's click-to-chat address, without trailing slashes; a number and a text follow it. */
  readonly whatsappChatUrl: string;
  /** The version of the legal terms a new account accepts. */
  readonly legalTermsVersion: string;
  /** The operator's address that the sign-in texts send people to. */
  readonly supportEmail: string;
  readonly appVersion: string;
  readonly buildId: string;
  /** The map-tiles service's origin, without trailing slashes; its key travels in each URL. */
  readonly mapTilesOrigin: string;
  /** The map-tiles key; empty means this build has no maps. Never logged or shown. */
  readonly mapTilesKey: string;
  /** Google Maps's web origin, for the links that open a place in Google Maps. */
  readonly mapsWebOrigin: string;
}

/** The local service, which development builds talk to when the build names no service. */
export const DEV_API_BASE_URL = 'http://127.0.0.1:8787';

/** WhatsApp's own click-to-chat address, for builds that name none. */
export const WHATSAPP_CHAT_URL = 'https://wa.me';
export const DEFAULT_MAP_TILES_ORIGIN = 'https://api.maptiler.com';
export const DEFAULT_MAPS_WEB_ORIGIN = 'https://www.google.com';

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
 * A service address, checked. Plain HTTP would carry passwords, tokens and the map key readable by
 * anyone on the network, so it is taken only for a service on this machine (the local service of
 * development builds). A user name in the address is refused too: besides leaking, it would let
 * "http://127.0.0.1@host" pass for a loopback address.
 */
function serviceUrl(value: string, what = 'service address'): string {
  const refuse = (why: string) =>
    new AppConfigError(`Wendaro cannot start: the ${what} "${withoutUserInfo(value)}" ${why}`);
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
    whatsappChatUrl: (
      text(extra, 'whatsappChatUrl', WHATSAPP_CHAT_URL) || WHATSAPP_CHAT_URL
    ).replace(/\/+$/, ''),
    legalTermsVersion: text(extra, 'legalTermsVersion', ''),
    supportEmail: text(extra, 'supportEmail', ''),
    appVersion: text(extra, 'appVersion', settings.version ?? ''),
    buildId: text(extra, 'buildId', ''),
    mapTilesOrigin: serviceUrl(
      text(extra, 'mapTilesOrigin', '') || DEFAULT_MAP_TILES_ORIGIN,
      'map-tiles address',
    ),
    mapTilesKey: text(extra, 'mapTilesKey', ''),
    mapsWebOrigin: serviceUrl(
      text(extra, 'mapsWebOrigin', '') || DEFAULT_MAPS_WEB_ORIGIN,
      'Google Maps address',
    ),
  };
}

let current: AppConfig | null = null;

/** This build's settings, checked on first use; a build that cannot run fails here, at start. */
export function appConfig(): AppConfig {
  current ??= parseAppConfig(readBuildSettings());
  return current;
}

/** Reads the build's settings again on next use, for tests that build with other settings. */
export function resetAppConfigForTests(): void {
  current = null;
}
