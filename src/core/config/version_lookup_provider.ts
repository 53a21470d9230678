import { provider } from '../providers/container';
import { nativeVersionLookup, type VersionLookup } from './app_config';

/** How the app reads its own build number; the handshake and analytics both go through it. */
export const versionLookupProvider = provider<VersionLookup>('versionLookupProvider', () => nativeVersionLookup);
