import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { buildSetting, BuildSettings, DEFAULT_SHARE_HOST, DEMO_BASE_URL, parseVersionCode, trimmedOr } from './build_settings';

/** The app's name, as the launcher and the browser's tab show it. */
export const APP_TITLE = 'Velin Qit';

function defaultBaseUrl(): string {
  // The web build is served by the service it talks to, so the page's own origin is the
  // default there: no cross-origin requests, and one build works on any port.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return DEMO_BASE_URL;
}

/** Reads the app's build number as the platform reports it. */
export type VersionLookup = () => Promise<string | null>;

/** The platform's own lookup: the native build number (the version code on Android). */
export const nativeVersionLookup: VersionLookup = async () => Application.nativeBuildVersion;

/** Fixed process-wide settings; every read computes the value afresh. */
export const AppConfig = {
  get baseUrl(): string {
    const configured = BuildSettings.baseUrl;
    return configured === '' ? defaultBaseUrl() : configured;
  },
  get platform(): string {
    return BuildSettings.platform;
  },
  get catalogLocale(): string {
    return BuildSettings.catalogLocale;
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
