import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The app's name, as the launcher and the browser's tab show it. */
export const APP_TITLE = 'Velin Qit';

/** The demo service's address: what a build talks to when no base URL is given. */
export const DEMO_BASE_URL = 'http://127.0.0.1:8787';
const DEFAULT_PLATFORM = 'android';
const DEFAULT_CATALOG_LOCALE = 'ar';
export const DEFAULT_SHARE_HOST = 'velinqit.app';

// Expo inlines EXPO_PUBLIC_* only when they are read as literal member expressions.
function buildSetting(name: 'baseUrl' | 'platform' | 'catalogLocale' | 'shareHost' | 'startioAppId'): string {
  switch (name) {
    case 'baseUrl':
      return process.env.EXPO_PUBLIC_BASE_URL ?? '';
    case 'platform':
      return process.env.EXPO_PUBLIC_PLATFORM ?? '';
    case 'catalogLocale':
      return process.env.EXPO_PUBLIC_CATALOG_LOCALE ?? '';
    case 'shareHost':
      return process.env.EXPO_PUBLIC_SHARE_HOST ?? '';
    case 'startioAppId':
      return process.env.EXPO_PUBLIC_STARTIO_APP_ID ?? '';
  }
}

/**
 * Applies the base URL rules to a build-time text: trimmed, trailing slashes removed, then one
 * "/api/v1" or "/api" suffix removed. Gives the empty text when nothing usable is left.
 */
export function normalizeBaseUrl(raw: string): string {
  let text = raw.trim();
  while (text.endsWith('/')) text = text.slice(0, -1);
  if (text.endsWith('/api/v1')) text = text.slice(0, -'/api/v1'.length);
  else if (text.endsWith('/api')) text = text.slice(0, -'/api'.length);
  return text;
}

/** The build number text as a positive version code, or 1. */
export function parseVersionCode(buildNumber: string | null | undefined): number {
  const text = (buildNumber ?? '').trim();
  if (!/^\d+$/.test(text)) return 1;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : 1;
}

function defaultBaseUrl(): string {
  // The web build is served by the service it talks to, so the page's own origin is the
  // default there: no cross-origin requests, and one build works on any port.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return DEMO_BASE_URL;
}

function trimmedOr(text: string, fallback: string): string {
  const value = text.trim();
  return value === '' ? fallback : value;
}

/** Reads the app's build number as the platform reports it. */
export type VersionLookup = () => Promise<string | null>;

/** The platform's own lookup: the native build number (the version code on Android). */
export const nativeVersionLookup: VersionLookup = async () => Application.nativeBuildVersion;

/** Fixed process-wide settings; every read computes the value afresh. */
export const AppConfig = {
  get baseUrl(): string {
    const normalized = normalizeBaseUrl(buildSetting('baseUrl'));
    return normalized === '' ? defaultBaseUrl() : normalized;
  },
  get platform(): string {
    return trimmedOr(buildSetting('platform'), DEFAULT_PLATFORM);
  },
  get catalogLocale(): string {
    return trimmedOr(buildSetting('catalogLocale'), DEFAULT_CATALOG_LOCALE);
  },
  /** Public web host that share links point to. */
  get shareHost(): string {
    return trimmedOr(buildSetting('shareHost'), DEFAULT_SHARE_HOST);
  },
  /**
   * The Start.io app id, trimmed; empty when the build has none, and then the development ad
   * network serves the ads (the demo and the web build).
   */
  get startioAppId(): string {
    return buildSetting('startioAppId').trim();
  },
  /** The app's build number as a positive integer; 1 when it cannot be read. Never fails. */
  async resolvedVersionCode(lookup: VersionLookup = nativeVersionLookup): Promise<number> {
    try {
      return parseVersionCode(await lookup());
    } catch {
      return 1;
    }
  },
};
