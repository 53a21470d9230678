/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * On the web two navigation modules get react-native's `Animated` from navigation_animated.js: a
 * plain view and a held value. Read against the installed versions: they use `Animated` only as
 * a view and a value that is set.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const MODULES = ['@react-navigation/elements/lib/module/Background.js', '@react-navigation/native-stack/lib/module/views/NativeStackView.js'];

test.each(MODULES)('%s uses Animated only as a view and a held value', (module) => {
  const text = fs.readFileSync(path.join(ROOT, 'node_modules', module), 'utf8');
  expect(text).toMatch(/import \{[^}]*\bAnimated\b[^}]*\} from 'react-native';/);
  const uses = [...text.matchAll(/Animated\.(\w+)/g)].map((match) => match[1]);
  expect(uses.length).toBeGreaterThan(0);
  expect(uses.filter((use) => use !== 'View' && use !== 'Value')).toEqual([]);
});
