/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The web build swaps react-native-web's `Animated` for one without its animated lists
 * (animated.js) and FlashList's scroller for one that makes its own. A module that reads an
 * animated list off `Animated` would fail when it runs, so every library the web build bundles
 * with react-native's `Animated` is read here, against the installed versions.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const RNW_ANIMATED = path.join(ROOT, 'node_modules', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const REPLACED = path.join(ROOT, 'node_modules', '@shopify', 'flash-list', 'dist', 'recyclerview', 'components', 'CompatScroller.js');
const USERS = [
  path.join(ROOT, 'src'),
  ...['@shopify/flash-list/dist', 'react-native-paper/lib/module', '@react-navigation', '@gorhom/bottom-sheet/lib/module', 'expo-image', '@expo/vector-icons/build'].map(
    (dir) => path.join(ROOT, 'node_modules', dir),
  ),
];
const LIST = /\bAnimated\)?\.(FlatList|ScrollView|SectionList)\b/;

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((entry) => /\.(js|ts|tsx)$/.test(entry) && !/\.(test|d)\.tsx?$/.test(entry) && !entry.includes('__tests__'))
    .map((entry) => path.join(dir, entry));
}

test("react-native-web's Animated holds exactly the components the web entry knows", () => {
  const members = /_objectSpread\(\{([^}]*)\}/.exec(fs.readFileSync(RNW_ANIMATED, 'utf8'))?.[1];
  expect(members?.split(',').map((name) => name.trim()).filter(Boolean)).toEqual(['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View']);
});

test("no module reads an animated list off react-native's Animated", () => {
  const readers = USERS.flatMap(sourceFiles).filter((file) => {
    if (file === REPLACED) return false;
    const text = fs.readFileSync(file, 'utf8');
    // Reanimated's own `Animated` has its lists; only react-native's is cut down.
    return LIST.test(text) && !/from ['"]react-native-reanimated['"]|require\(['"]react-native-reanimated['"]\)/.test(text);
  });
  expect(readers.map((file) => path.relative(ROOT, file))).toEqual([]);
  // The check reads the one module that did.
  expect(LIST.test(fs.readFileSync(REPLACED, 'utf8'))).toBe(true);
});
