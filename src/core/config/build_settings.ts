/**
 * The build's own settings, as Expo inlines them (EXPO_PUBLIC_*), and their rules. Nothing here
 * reads the platform: the page's launch script and plain Node runs use them too.
 */

/** The demo service's address: what a build talks to when no base URL is given. */
export const DEMO_BASE_URL = 'http://127.0.0.1:8787';
export const DEFAULT_PLATFORM = 'android';
export const DEFAULT_CATALOG_LOCALE = 'ar';
export const DEFAULT_SHARE_HOST = 'velinqit.app';

// Expo inlines EXPO_PUBLIC_* only when they are read as literal member expressions.
export function buildSetting(name: 'baseUrl' | 'platform' | 'catalogLocale' | 'shareHost' | 'startioAppId'): string {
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

export function trimmedOr(text: string, fallback: string): string {
  const value = text.trim();
  return value === '' ? fallback : value;
}

/** The settings that need no platform to be read; the base URL is the empty text when none is set. */
export const BuildSettings = {
  get baseUrl(): string {
    return normalizeBaseUrl(buildSetting('baseUrl'));
  },
  get platform(): string {
    return trimmedOr(buildSetting('platform'), DEFAULT_PLATFORM);
  },
  get catalogLocale(): string {
    return trimmedOr(buildSetting('catalogLocale'), DEFAULT_CATALOG_LOCALE);
  },
};
