// The bundler's rewrites of library modules: whole packages swapped for smaller entries of the
// app's own, package files swapped on the web by their resolved path, and one import swapped for
// two navigation modules. README.md next to this file says what each does, why, and what breaks
// without it; metro_rewrites.test.ts checks every entry against the installed libraries.
// Paths are relative to the project's root, which the bundler's configuration passes in.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

// The one icon family the app uses resolves to a copy cut down to the icons it names
// (icon_subset.js), written when the configuration loads; Paper asks for it under its
// react-native-vector-icons name too, which Expo maps to the same family.
const ICON_FAMILY = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];

/**
 * Module names resolved to a file of the project before the bundler looks for them.
 * `platforms` null means every platform; `appOnly` swaps the app's own imports only (the
 * libraries keep the package). `exports` holds the names that importers take through the swap.
 */
const PACKAGE_SWAPS = [
  {
    // The package's entry also brings its touchables, buttons and wrapped lists, which kept
    // react-native-web's list machinery in the first bundle; the bottom sheet, which uses them,
    // keeps the package's entry in the pages loaded on demand.
    request: 'react-native-gesture-handler',
    platforms: ['web'],
    appOnly: true,
    target: 'plugins/web_entries/gesture_handler.js',
    exports: ['GestureHandlerRootView', 'GestureDetector', 'Gesture', 'State'],
  },
  {
    // The package's entry brings every layout animation, screen transitions, sensors and test
    // helpers (0.2 MB), and gesture-handler's `require` of it keeps them all past tree shaking.
    request: 'react-native-reanimated',
    platforms: ['web'],
    appOnly: false,
    target: 'plugins/web_entries/reanimated.js',
    exports: ['default', 'useSharedValue', 'useAnimatedStyle', 'withSpring', 'withTiming', 'runOnJS'],
  },
  {
    // Gesture-handler's legacy web implementation, which is never switched on, imports Hammer.js.
    request: '@egjs/hammerjs',
    platforms: ['web'],
    appOnly: false,
    target: 'plugins/web_entries/hammer_stand_in.js',
    exports: ['default'],
  },
  {
    // Reanimated's start-up check of the Worklets version bundled semver and both manifests;
    // checkWorkletsVersion runs it when the configuration loads instead.
    request: 'react-native-reanimated/scripts/validate-worklets-version',
    platforms: null,
    appOnly: false,
    target: 'plugins/worklets_version_checked.js',
    exports: ['default'],
  },
];

/**
 * Package files swapped for others on the web after resolving, by their resolved path. A stand-in
 * exports every name of the file it replaces (`exports`).
 */
const FILE_REWRITES = [
  {
    // Gesture-handler's table of web gestures, without the legacy (Hammer.js) classes.
    source: 'node_modules/react-native-gesture-handler/lib/module/web/Gestures.js',
    target: 'plugins/web_entries/gesture_handler_web_gestures.js',
    exports: ['Gestures', 'HammerGestures'],
  },
  {
    // Reanimated's predefined layout animations, which nothing here can ask for: the web entry
    // exports no animation builder, and the full table wrote every keyframe set at start.
    source: 'node_modules/react-native-reanimated/lib/module/layoutReanimation/web/config.js',
    target: 'plugins/web_entries/reanimated_layout_animations.js',
    exports: ['TransitionType', 'AnimationsData', 'Animations'],
  },
  {
    // The stack's header: every page hides it and draws its own top bar.
    source: 'node_modules/@react-navigation/elements/lib/module/Header/Header.js',
    target: 'plugins/web_entries/navigation_header_stand_in.js',
    exports: ['Header'],
  },
  {
    // The header's back button, with its colour library: no page shows the header.
    source: 'node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
    target: 'plugins/web_entries/navigation_header_stand_in.js',
    exports: ['HeaderBackButton'],
  },
  {
    // react-native-web's Animated without its animated lists, which it held as values, so any
    // import of Animated kept the list machinery in the first bundle.
    source: 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
    target: 'plugins/web_entries/animated.js',
    exports: ['default'],
  },
  {
    // FlashList's scroller read `Animated.ScrollView`, which the web's Animated above leaves
    // out: this one makes its own, so the lists stay with the pages that show them.
    source: 'node_modules/@shopify/flash-list/dist/recyclerview/components/CompatScroller.js',
    target: 'plugins/web_entries/flash_list_compat_scroller.js',
    exports: ['CompatScroller', 'CompatAnimatedScroller'],
  },
];

/**
 * One request swapped for the listed importers, on the web. Babel has turned their `Animated`
 * from 'react-native' into this import of react-native-web's module by then. The bundler keeps
 * one resolution per importing folder and request, so the swap is decided by the importer's
 * folder: every module beside it gets the stand-in too, whichever of them asks first.
 */
const IMPORT_REWRITES = [
  {
    // The screen's background and the stack's header height use Animated only as a view and a
    // held value, so the first bundle needs no Animated at all. Badge.js and PlatformPressable.js
    // beside the background, which need the real one, are in no bundle (navigation_animated.test.ts).
    request: 'react-native-web/dist/exports/Animated',
    importers: ['node_modules/@react-navigation/elements/lib/module/Background.js', 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js'],
    target: 'plugins/web_entries/navigation_animated.js',
    exports: ['default'],
  },
];

/**
 * Runs Reanimated's check of the installed Worklets version, which the bundle no longer carries
 * (PACKAGE_SWAPS): a mismatched pair stops the build here.
 */
function checkWorkletsVersion() {
  const validateWorkletsVersion = require('react-native-reanimated/scripts/validate-worklets-version');
  const workletsCheck = validateWorkletsVersion(require('react-native-reanimated/package.json').version);
  if (!workletsCheck.ok) throw new Error(workletsCheck.message);
}

/**
 * The bundler's `resolveRequest` with every rewrite applied: `iconModule` is the written icon
 * subset, `fallback` the resolver of the default configuration (the bundler's own when absent).
 */
function createResolveRequest(projectRoot, iconModule, fallback) {
  // The bundler names every file by its real path: with node_modules a link (a shared install, a
  // second checkout), library paths must be matched under the link's target or no rewrite applies.
  const modulesRoot = fs.realpathSync(path.join(projectRoot, 'node_modules'));
  const inProject = (file) =>
    file.startsWith('node_modules/') ? path.join(modulesRoot, file.slice('node_modules/'.length)) : path.join(projectRoot, file);
  const iconFamily = new Set(ICON_FAMILY);
  const packageSwaps = new Map(PACKAGE_SWAPS.map((swap) => [swap.request, swap]));
  const fileRewrites = new Map(FILE_REWRITES.map((rewrite) => [inProject(rewrite.source), rewrite.target]));
  const importRewrites = IMPORT_REWRITES.map((rewrite) => ({ ...rewrite, folders: new Set(rewrite.importers.map((file) => path.dirname(inProject(file)))) }));

  return (context, moduleName, platform) => {
    if (iconFamily.has(moduleName)) return { type: 'sourceFile', filePath: iconModule };
    if (platform === 'web') {
      const folder = path.dirname(context.originModulePath);
      const rewrite = importRewrites.find((entry) => entry.request === moduleName && entry.folders.has(folder));
      if (rewrite) return { type: 'sourceFile', filePath: inProject(rewrite.target) };
    }
    const swap = packageSwaps.get(moduleName);
    const isFromApp = !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`);
    if (swap && (swap.platforms === null || swap.platforms.includes(platform)) && (!swap.appOnly || isFromApp)) {
      return { type: 'sourceFile', filePath: inProject(swap.target) };
    }
    const resolution = (fallback ?? context.resolveRequest)(context, moduleName, platform);
    const fileRewrite = platform === 'web' && resolution.type === 'sourceFile' ? fileRewrites.get(resolution.filePath) : undefined;
    if (fileRewrite) return { type: 'sourceFile', filePath: inProject(fileRewrite) };
    return resolution;
  };
}

module.exports = { ICON_FAMILY, PACKAGE_SWAPS, FILE_REWRITES, IMPORT_REWRITES, checkWorkletsVersion, createResolveRequest };
