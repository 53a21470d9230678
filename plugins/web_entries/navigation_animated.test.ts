/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * On the web two navigation modules get react-native's `Animated` from navigation_animated.js: a
 * plain view and a held value. Read against the installed versions: they use `Animated` only as
 * a view and a value that is set.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const MODULES = ['@react-navigation/elements/lib/module/Background.js', '@react-navigation/native-stack/lib/module/views/NativeStackView.js'];
const ANIMATED_IMPORT = /import \{[^}]*\bAnimated\b[^}]*\} from 'react-native';/;

const otherUses = (text: string) => [...text.matchAll(/Animated\.(\w+)/g)].map((match) => match[1]).filter((use) => use !== 'View' && use !== 'Value');

test.each(MODULES)('%s uses Animated only as a view and a held value', (module) => {
  const text = fs.readFileSync(path.join(ROOT, 'node_modules', module), 'utf8');
  expect(text).toMatch(ANIMATED_IMPORT);
  const uses = [...text.matchAll(/Animated\.(\w+)/g)].map((match) => match[1]);
  expect(uses.length).toBeGreaterThan(0);
  expect(otherUses(text)).toEqual([]);
});

/**
 * The bundler answers a request once per importing folder, so every module beside those two gets
 * the stand-in as well (metro_rewrites.js). Badge.js and PlatformPressable.js there need the real
 * `Animated`: that holds only while no bundle carries them. Read here as the web build reaches
 * modules: the names that the app and React Navigation's packages take from a package's entry, and
 * all that those files import in turn, short of the files swapped for stand-ins on the web.
 */
const { FILE_REWRITES } = jest.requireActual<{ FILE_REWRITES: { source: string }[] }>(path.join(ROOT, 'plugins', 'metro_rewrites.js'));
const SWAPPED = new Set(FILE_REWRITES.map((rewrite) => path.join(ROOT, rewrite.source)));
const isFile = (file: string) => fs.existsSync(file) && fs.statSync(file).isFile();
const parse = (file: string) => ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

/** The modules of a folder that the web build can bundle (no other platform's files, no tests). */
function webModules(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((entry) => /\.(js|ts|tsx)$/.test(entry) && !/\.(native|ios|android)\.js$|\.(test|d)\.tsx?$/.test(entry) && !entry.includes('__tests__'))
    .map((entry) => path.join(dir, entry));
}

/** Each `import`/`export … from` of a module: its request and the names it takes (null: all of them). */
function importsOf(file: string): { request: string; names: string[] | null }[] {
  return parse(file).statements.flatMap((statement) => {
    if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) || !statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier)) return [];
    const request = statement.moduleSpecifier.text;
    if (ts.isImportDeclaration(statement)) {
      const bindings = statement.importClause?.namedBindings;
      if (statement.importClause?.isTypeOnly) return [];
      if (bindings && ts.isNamespaceImport(bindings)) return [{ request, names: null }];
      const names = bindings && ts.isNamedImports(bindings) ? bindings.elements.filter((element) => !element.isTypeOnly).map((element) => (element.propertyName ?? element.name).text) : [];
      return [{ request, names: statement.importClause?.name ? ['default', ...names] : names }];
    }
    if (statement.isTypeOnly) return [];
    const clause = statement.exportClause;
    return [{ request, names: clause && ts.isNamedExports(clause) ? clause.elements.map((element) => (element.propertyName ?? element.name).text) : null }];
  });
}

/** The file a relative request names on the web (a `.web` twin first). */
function resolveRelative(from: string, request: string): string | null {
  const base = path.resolve(path.dirname(from), request);
  return [`${base}.web.js`, `${base}.js`, base, path.join(base, 'index.web.js'), path.join(base, 'index.js')].find(isFile) ?? null;
}

const TAKERS = [path.join(ROOT, 'src'), path.join(ROOT, 'node_modules', '@react-navigation')].flatMap(webModules).filter((file) => !file.endsWith('.map'));

/** The modules of a package that the web build reaches. */
function reachedModules(packageName: string): Set<string> {
  const packageRoot = path.join(ROOT, 'node_modules', packageName);
  const entry = path.join(packageRoot, JSON.parse(fs.readFileSync(path.join(packageRoot, 'package.json'), 'utf8')).main);
  const taken = TAKERS.filter((file) => !file.startsWith(packageRoot + path.sep)).flatMap((file) => importsOf(file).filter((use) => use.request === packageName));
  const wanted = taken.some((use) => use.names === null) ? null : new Set(taken.flatMap((use) => use.names!));
  // The entry's re-exports of names nobody takes are dropped by tree shaking; `export *` is kept.
  const queue = importsOf(entry)
    .filter((use) => use.request.startsWith('.') && (wanted === null || use.names === null || use.names.some((name) => wanted.has(name))))
    .map((use) => resolveRelative(entry, use.request));
  const reached = new Set<string>();
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (file === null || reached.has(file) || SWAPPED.has(file) || !file.endsWith('.js')) continue;
    reached.add(file);
    for (const use of importsOf(file)) if (use.request.startsWith('.')) queue.push(resolveRelative(file, use.request));
  }
  return reached;
}

const packageOf = (module: string) => module.split('/').slice(0, module.startsWith('@') ? 2 : 1).join('/');

test.each(MODULES)('the modules beside %s that the web build reaches use Animated only as it does', (module) => {
  const file = path.join(ROOT, 'node_modules', module);
  const reached = reachedModules(packageOf(module));
  expect(reached.has(file)).toBe(true);
  const beside = webModules(path.dirname(file)).filter((other) => path.dirname(other) === path.dirname(file) && ANIMATED_IMPORT.test(fs.readFileSync(other, 'utf8')));
  const misused = beside.filter((other) => reached.has(other)).flatMap((other) => otherUses(fs.readFileSync(other, 'utf8')).map((use) => `${path.basename(other)}: Animated.${use}`));
  expect(misused).toEqual([]);
});
