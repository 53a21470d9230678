/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const PLUGIN = path.resolve(__dirname, 'icon_subset.js');
/**
 * `requireActual` gets the real plugin past any Jest mock; its type is written out here by hand.
 */
const { iconNamesIn } = jest.requireActual<{ iconNamesIn: (dirs: string[]) => string[] }>(PLUGIN);

/** Runs the writer in plain Node, as the bundler's configuration does (Jest's globals differ). */
async function writeIconSubset(projectRoot: string, outDir: string): Promise<string> {
  // With `-e` there is no script path in `process.argv`, so the two folders are at 1 and 2.
  // Standard output is the return value: anything else printed there would become part of the
  // path. A rejected promise ends Node with an error code, which rejects the `execFile` call too.
  const script = `require(${JSON.stringify(PLUGIN)}).writeIconSubset(process.argv[1], process.argv[2]).then((file) => process.stdout.write(file))`;
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, projectRoot, outDir]);
  return stdout;
}

let scratch: string;
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-icons-'));
  fs.mkdirSync(path.join(scratch, 'src', 'feature'), { recursive: true });
  // One name for each kind of quote, then two strings that must not count: one that is no icon,
  // and one that differs from `heart` only in its capital.
  fs.writeFileSync(
    path.join(scratch, 'src', 'feature', 'view.tsx'),
    [
      `<Icon name="play-circle" />`,
      `const icon = isOn ? 'heart' : "heart-outline";`,
      'const items = [{ icon: `history` }];',
      `const label = 'not-an-icon-name'; const other = 'Heart';`,
    ].join('\n'),
  );
  fs.writeFileSync(path.join(scratch, 'src', 'feature', 'view.test.tsx'), `<Icon name="rocket" />`);
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

test('the icons are the icon names written as literals in the app, not in its tests', () => {
  // `toEqual` checks the order as well: sorted, although `play-circle` comes first in the source.
  expect(iconNamesIn([path.join(scratch, 'src')])).toEqual(['heart', 'heart-outline', 'history', 'play-circle']);
});

test('the cut-down family holds those icons and a small font, written once for the same names', async () => {
  const out = path.join(scratch, 'out');
  const first = await writeIconSubset(scratch, out);
  const folder = path.dirname(first);
  const glyphs = JSON.parse(fs.readFileSync(path.join(folder, 'glyphs.json'), 'utf8')) as Record<string, number>;
  expect(glyphs).toMatchObject({ heart: expect.any(Number), history: expect.any(Number), 'play-circle': expect.any(Number) });
  // Paper's own icons are in as well (its chips close with this one).
  expect(glyphs['close-circle']).toEqual(expect.any(Number));
  const font = fs.readFileSync(path.join(folder, 'icons.ttf'));
  expect(font.readUInt32BE(0)).toBe(0x00010000); // a TrueType font
  expect(font.length).toBeLessThan(50_000);
  // The font is required by a relative path, so it has to stay in the same folder as this module.
  expect(fs.readFileSync(first, 'utf8')).toContain("createIconSet(glyphMap, 'material-community', require('./icons.ttf'))");

  // The second call is a new process, so only what is on disk can tell it that the work is done;
  // an unchanged time shows that the file was not written again.
  const written = fs.statSync(first).mtimeMs;
  expect(await writeIconSubset(scratch, out)).toBe(first);
  expect(fs.statSync(first).mtimeMs).toBe(written);
  expect(fs.readdirSync(out)).toEqual([path.basename(folder)]);
}, 30_000);
