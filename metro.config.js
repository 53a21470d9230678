const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeIconSubset } = require('./plugins/icon_subset');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('svg')) config.resolver.assetExts.push('svg');

// The demo service and build outputs never belong to the app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'service'))}/.*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}/.*`),
];

// Babel writes the EXPO_PUBLIC_ settings into each module when it transforms it, but the transform
// cache (in the system's temporary folder, shared by every checkout on the machine) is keyed
// without them: a build would ship the settings of whichever build filled the cache first.
// Every value of the transformer options is part of that key, so the settings go in there.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.transformer = {
  ...config.transformer,
  buildSettingsKey: crypto.createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex'),
};

// Icons: the one family the app uses, cut down to the icons it names (plugins/icon_subset.js).
// Paper asks for it under its react-native-vector-icons name too, which Expo maps to the same.
const ICON_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

// Modules that are swapped for smaller ones: `platforms` null means every platform; `appOnly`
// swaps it for the app's own imports only.
const REDIRECTS = new Map([
  // The parts of gesture-handler that the app's own modules use (libraries keep the package's entry).
  ['react-native-gesture-handler', { platforms: ['web'], file: 'plugins/web_entries/gesture_handler.js', appOnly: true }],
  // The parts of Reanimated that the app, the bottom sheet and gesture-handler use.
  ['react-native-reanimated', { platforms: ['web'], file: 'plugins/web_entries/reanimated.js' }],
  // Gesture-handler's legacy web implementation, which is never switched on.
  ['@egjs/hammerjs', { platforms: ['web'], file: 'plugins/web_entries/hammer_stand_in.js' }],
  // Reanimated's start-up check of the Worklets version: it runs below, when the bundle is built.
  ['react-native-reanimated/scripts/validate-worklets-version', { platforms: null, file: 'plugins/worklets_version_checked.js' }],
]);

// Package files swapped for others on the web after resolving, by their path.
const packageFile = (...parts) => path.join(__dirname, 'node_modules', ...parts);
const FILE_REDIRECTS = new Map([
  // Gesture-handler's table of web gestures, without the legacy (Hammer.js) classes.
  [packageFile('react-native-gesture-handler', 'lib', 'module', 'web', 'Gestures.js'), 'plugins/web_entries/gesture_handler_web_gestures.js'],
  // Reanimated's predefined layout animations, which nothing here can ask for.
  [packageFile('react-native-reanimated', 'lib', 'module', 'layoutReanimation', 'web', 'config.js'), 'plugins/web_entries/reanimated_layout_animations.js'],
  // The stack's header and its back button: every page hides the header.
  [packageFile('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'), 'plugins/web_entries/navigation_header_stand_in.js'],
  [packageFile('@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderBackButton.js'), 'plugins/web_entries/navigation_header_stand_in.js'],
  // react-native-web's Animated without its animated lists, and FlashList's scroller, which made
  // its own: the lists stay with the pages that show them.
  [packageFile('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'), 'plugins/web_entries/animated.js'],
  [packageFile('@shopify', 'flash-list', 'dist', 'recyclerview', 'components', 'CompatScroller.js'), 'plugins/web_entries/flash_list_compat_scroller.js'],
]);

// The navigation modules whose `Animated` on the web is a plain view and a held value.
const NAVIGATION_ANIMATED = new Set([
  packageFile('@react-navigation', 'elements', 'lib', 'module', 'Background.js'),
  packageFile('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js'),
]);

const validateWorkletsVersion = require('react-native-reanimated/scripts/validate-worklets-version');
const workletsCheck = validateWorkletsVersion(require('react-native-reanimated/package.json').version);
if (!workletsCheck.ok) throw new Error(workletsCheck.message);

module.exports = (async () => {
  // Not under a dot-folder: the font's path in the web build follows this one, and servers
  // (the demo service among them) refuse paths with dot-folders.
  const iconModule = await writeIconSubset(__dirname, path.join(__dirname, 'node_modules', 'app-icons-subset'));
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_FAMILY.has(moduleName)) return { type: 'sourceFile', filePath: iconModule };
    // Babel has made their `Animated` from 'react-native' an import of react-native-web's module by then.
    if (platform === 'web' && moduleName === 'react-native-web/dist/exports/Animated' && NAVIGATION_ANIMATED.has(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'plugins/web_entries/navigation_animated.js') };
    }
    const redirect = REDIRECTS.get(moduleName);
    const isFromApp = !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`);
    if (redirect && (redirect.platforms === null || redirect.platforms.includes(platform)) && (!redirect.appOnly || isFromApp)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, redirect.file) };
    }
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    const fileRedirect = platform === 'web' && resolution.type === 'sourceFile' ? FILE_REDIRECTS.get(resolution.filePath) : undefined;
    if (fileRedirect) return { type: 'sourceFile', filePath: path.join(__dirname, fileRedirect) };
    return resolution;
  };
  return config;
})();
