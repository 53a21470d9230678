/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

/**
 * The bundler's rewrites (metro_rewrites.js) name library files by path and stand in for their
 * exports. A library upgrade that moves a file leaves a rewrite matching nothing, and the full
 * module is bundled without a word; one that renames an export leaves a name `undefined` at run
 * time. So each rewrite is read here against the installed libraries.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * These types restate by hand the shape of the plain JavaScript tables. The compiler can't compare
 * the two, so a field added to or renamed in metro_rewrites.js has to be changed here as well.
 */
type PackageSwap = { request: string; platforms: string[] | null; appOnly: boolean; target: string; exports: string[] };
type FileRewrite = { source: string; target: string; exports: string[] };
type ImportRewrite = { request: string; importers: string[]; target: string; exports: string[] };
/**
 * The context carries a resolver of the same type, which createResolveRequest falls back to when
 * it was given no `fallback`.
 */
type ResolveRequest = (context: { originModulePath: string; resolveRequest: ResolveRequest }, moduleName: string, platform: string | null) => { type: string; filePath?: string };
const { ICON_FAMILY, PACKAGE_SWAPS, FILE_REWRITES, IMPORT_REWRITES, createResolveRequest } = jest.requireActual<{
  ICON_FAMILY: string[];
  PACKAGE_SWAPS: PackageSwap[];
  FILE_REWRITES: FileRewrite[];
  IMPORT_REWRITES: ImportRewrite[];
  createResolveRequest: (projectRoot: string, iconModule: string, fallback?: ResolveRequest) => ResolveRequest;
}>(path.join(__dirname, 'metro_rewrites.js'));

const inProject = (file: string) => path.join(ROOT, file);
const isFile = (file: string) => fs.existsSync(file) && fs.statSync(file).isFile();
/**
 * This gives a syntax tree of one file, with no type information and no other files loaded, so
 * re-exports have to be followed by hand in exportedNames.
 */
const parse = (file: string) => ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

/** The file a package path names for the web build (its `.web` twin first), or null. */
function resolveInstalled(request: string): string | null {
  // A request can be a package name or a deeper path inside a package. Where no package.json lies
  // at that path, only the path itself and its index file are tried.
  const base = path.join(ROOT, 'node_modules', request);
  const manifest = path.join(base, 'package.json');
  // `browser` may hold an object of replacements instead of a path, so entries that are not
  // strings are dropped below.
  const entries = isFile(manifest) ? (['browser', 'module', 'main'] as const).map((field) => JSON.parse(fs.readFileSync(manifest, 'utf8'))[field]) : [];
  const stems = [base, ...entries.filter((entry): entry is string => typeof entry === 'string').map((entry) => path.join(base, entry)), path.join(base, 'index')];
  for (const stem of stems) {
    // The bare stem comes last for manifest entries that already carry an extension:
    // `lib/index.js` is tried as `lib/index.js.web.js`, then `lib/index.js.js`, then as written.
    // The isFile check matters because the first stem is often the package's folder.
    for (const file of [`${stem}.web.js`, `${stem}.js`, stem]) if (isFile(file)) return file;
  }
  return null;
}

/** The names a module exports, `default` included: ES exports (`export *` followed) and CommonJS ones. */
function exportedNames(file: string, seen = new Set<string>()): Set<string> {
  const names = new Set<string>();
  // Modules that re-export each other would recurse without end. A file seen before adds nothing
  // here, because the visit that reached it first collects its names.
  if (seen.has(file)) return names;
  seen.add(file);
  const text = fs.readFileSync(file, 'utf8');
  // CommonJS exports are found in the text, not in the tree. `exports.State = ...` fills the first
  // group and `Object.defineProperty(exports, 'State'` the second, hence the choice between them
  // below.
  for (const match of text.matchAll(/\bexports\.(\w+)\s*=|Object\.defineProperty\(exports,\s*['"](\w+)['"]/g)) {
    const name = match[1] ?? match[2];
    // `__esModule` is the marker transpilers leave on converted modules, not a name anyone
    // imports.
    if (name !== '__esModule') names.add(name);
  }
  // A default import of a plain CommonJS module takes the whole `module.exports` value, so such an
  // assignment counts as a default export.
  if (/\bmodule\.exports\s*=/.test(text)) names.add('default');
  for (const statement of parse(file).statements) {
    if (ts.isExportDeclaration(statement)) {
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        // `element.name` is the outward name: `export { Image as default }` adds `default`, not
        // `Image`.
        for (const element of statement.exportClause.elements) names.add(element.name.text);
      } else if (statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        const from = path.resolve(path.dirname(file), statement.moduleSpecifier.text);
        // A specifier for which none of these is a file adds no names, which then show up as
        // missing in the tests.
        const next = [`${from}.js`, path.join(from, 'index.js'), from].find(isFile);
        // `export *` never passes on a default export, so that name is left out. Sharing `seen`
        // keeps the guard against cycles across the whole walk.
        if (next) for (const name of exportedNames(next, seen)) if (name !== 'default') names.add(name);
      }
    } else if (ts.isExportAssignment(statement)) {
      names.add('default');
    } else if (ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      // `export default function Header` is imported as `default`, so the function's own name must
      // not be added; the branches after this one handle named declarations only.
      if (ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) names.add('default');
      else if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name) names.add(statement.name.text);
    }
  }
  return names;
}

/**
 * Returning the missing names instead of a boolean makes a failed comparison with an empty list
 * print which ones are gone.
 */
const missingFrom = (file: string, wanted: string[]) => {
  const names = exportedNames(file);
  return wanted.filter((name) => !names.has(name));
};

/** A package file the web build would not reach by its own name: a `.web` twin is picked first. */
const webTwin = (file: string) => file.replace(/\.js$/, '.web.js');

describe('package swaps', () => {
  test.each(PACKAGE_SWAPS.map((swap) => [swap.request, swap] as const))('%s is installed, and both it and the swap export what importers take', (request, swap) => {
    const installed = resolveInstalled(request);
    // The request sits in both objects only so that a failure shows it. This must come before the
    // `installed!` below, which relies on null having been ruled out.
    expect({ request, installed: installed !== null }).toEqual({ request, installed: true });
    expect(missingFrom(installed!, swap.exports)).toEqual([]);
    expect(isFile(inProject(swap.target))).toBe(true);
    expect(missingFrom(inProject(swap.target), swap.exports)).toEqual([]);
  });
});

describe('file rewrites on the web', () => {
  test.each(FILE_REWRITES.map((rewrite) => [rewrite.source, rewrite] as const))('%s is where the rewrite looks, and the stand-in exports all it does', (source, rewrite) => {
    const file = inProject(source);
    // The rewrite is looked up by exact resolved path. If a `.web.js` twin appeared, the bundler
    // would resolve to that one, the lookup would miss, and the library's module would be bundled.
    expect({ source, exists: isFile(file), webTwin: isFile(webTwin(file)) }).toEqual({ source, exists: true, webTwin: false });
    // The library's file exports exactly the names listed: a new or renamed one shows here.
    expect([...exportedNames(file)].sort()).toEqual([...rewrite.exports].sort());
    expect(missingFrom(inProject(rewrite.target), rewrite.exports)).toEqual([]);
  });
});

describe('import rewrites on the web', () => {
  test.each(IMPORT_REWRITES.map((rewrite) => [rewrite.request, rewrite] as const))('%s and its importers are where the rewrite looks', (request, rewrite) => {
    const installed = resolveInstalled(request);
    expect({ request, installed: installed !== null }).toEqual({ request, installed: true });
    expect(missingFrom(installed!, rewrite.exports)).toEqual([]);
    for (const importer of rewrite.importers) {
      const file = inProject(importer);
      expect({ importer, exists: isFile(file), webTwin: isFile(webTwin(file)) }).toEqual({ importer, exists: true, webTwin: false });
      // Babel turns this import into the rewritten request.
      expect(fs.readFileSync(file, 'utf8')).toMatch(/import \{[^}]*\bAnimated\b[^}]*\} from 'react-native';/);
    }
    expect(missingFrom(inProject(rewrite.target), rewrite.exports)).toEqual([]);
  });
});

/**
 * The rewriting resolver behind Metro's cache, which keeps one answer per importing folder,
 * request and platform (DependencyGraph's resolveDependency): the first module of a folder to ask
 * answers for the others. The libraries' own resolution is played by the installed file.
 */
function folderCachedResolve() {
  const installed: ResolveRequest = (_context, request) => ({ type: 'sourceFile', filePath: resolveInstalled(request) ?? undefined });
  // The icon path is only handed back by the resolver, never opened, so the file need not exist.
  const resolveRequest = createResolveRequest(ROOT, inProject('build/generated/icons.js'), installed);
  const answers = new Map<string, string | undefined>();
  return (origin: string, request: string) => {
    // The importer's file name is left out on purpose, so neighbours share one answer. A null
    // character cannot occur in a path, so the joined parts cannot run into each other.
    const key = `${path.dirname(origin)}\0${request}\0web`;
    // `has` is asked instead of testing the value, because an undefined path is an answer to keep
    // too.
    if (!answers.has(key)) answers.set(key, resolveRequest({ originModulePath: origin, resolveRequest: installed }, request, 'web').filePath);
    return answers.get(key);
  };
}

/** The modules of a folder that the web build can bundle and that import `Animated` from 'react-native'. */
const animatedImportersBeside = (file: string) =>
  fs
    .readdirSync(path.dirname(file))
    .filter((name) => name.endsWith('.js') && !/\.(native|ios|android)\.js$/.test(name))
    .map((name) => path.join(path.dirname(file), name))
    .filter((sibling) => /import \{[^}]*\bAnimated\b[^}]*\} from 'react-native';/.test(fs.readFileSync(sibling, 'utf8')));

/**
 * Each listed importer is paired with every neighbour that imports Animated, itself included. The
 * rows are built while the file loads, since `test.each` needs them before any test runs.
 */
const ORDERS = IMPORT_REWRITES.flatMap((rewrite) =>
  rewrite.importers.flatMap((importer) =>
    animatedImportersBeside(inProject(importer)).map((first) => [importer, path.basename(first), rewrite, first] as const),
  ),
);

test.each(ORDERS)('%s gets its stand-in also when %s beside it asks first', (importer, _name, rewrite, first) => {
  // A new cache for each row, otherwise an earlier row would already have settled the folder's
  // answer.
  const resolve = folderCachedResolve();
  // Array elements are evaluated left to right, so the neighbour asks first and fills the cache.
  const answers = [resolve(first, rewrite.request), resolve(inProject(importer), rewrite.request)];
  expect(answers).toEqual([inProject(rewrite.target), inProject(rewrite.target)]);
});

/** The library paths a stand-in imports from, with the names it takes from each. */
function libraryImports(file: string): { request: string; names: string[] }[] {
  const found: { request: string; names: string[] }[] = [];
  for (const statement of parse(file).statements) {
    if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) || !statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const request = statement.moduleSpecifier.text;
    // Relative imports lead to the project's own files, not to an installed library.
    if (request.startsWith('.')) continue;
    const names: string[] = [];
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.name) names.push('default');
      if (clause?.namedBindings && ts.isNamedImports(clause.namedBindings)) {
        // For `import { a as b }` the library must export `a`, which is `propertyName`; without a
        // rename only `name` is set.
        for (const element of clause.namedBindings.elements) names.push((element.propertyName ?? element.name).text);
      }
    } else if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      for (const element of statement.exportClause.elements) names.push((element.propertyName ?? element.name).text);
    }
    // Pushed even with no names, as for a namespace import, so the path is still checked for being
    // installed.
    found.push({ request, names });
  }
  return found;
}

/**
 * navigation_header_stand_in.js serves two file rewrites; the set keeps it from being tested
 * twice.
 */
const TARGETS = [...new Set([...PACKAGE_SWAPS, ...FILE_REWRITES, ...IMPORT_REWRITES].map((entry) => entry.target))];

test.each(TARGETS)('every library path %s takes from is installed and exports the names it takes', (target) => {
  const problems = libraryImports(inProject(target)).flatMap(({ request, names }) => {
    const installed = resolveInstalled(request);
    if (installed === null) return [`${request} is not installed`];
    return missingFrom(installed, names).map((name) => `${request} has no export ${name}`);
  });
  expect(problems).toEqual([]);
});

test('Paper asks for the icon family by exactly the names swapped for the cut-down copy', () => {
  expect(resolveInstalled(ICON_FAMILY[0])).not.toBeNull();
  const paperIcon = fs.readFileSync(path.join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js'), 'utf8');
  const asked = [...paperIcon.matchAll(/require\('([^']*MaterialCommunityIcons)'\)/g)].map((match) => match[1]);
  // Compared in both directions: a name Paper newly asks for fails, and so does a listed name it
  // no longer uses.
  expect([...new Set(asked)].sort()).toEqual([...ICON_FAMILY].sort());
});

test('a project whose node_modules is a link elsewhere gets every rewrite: the bundler names files by their real path', () => {
  const linked = fs.mkdtempSync(path.join(os.tmpdir(), 'rewrites-linked-'));
  try {
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(linked, 'node_modules'));
    const installed: ResolveRequest = (_context, request) => ({ type: 'sourceFile', filePath: resolveInstalled(request) ?? undefined });
    const resolveRequest = createResolveRequest(linked, path.join(linked, 'icons.js'), installed);
    const [rewrite] = IMPORT_REWRITES;
    const origin = inProject(rewrite!.importers[0]!);
    expect(resolveRequest({ originModulePath: origin, resolveRequest: installed }, rewrite!.request, 'web').filePath).toBe(path.join(linked, rewrite!.target));
    const [fileRewrite] = FILE_REWRITES;
    // Answers every request with the file to be replaced. It arrives through the context, as no
    // fallback is passed below, and 'anything' matches no table, so control reaches the rewrite by
    // resolved path.
    const library: ResolveRequest = () => ({ type: 'sourceFile', filePath: inProject(fileRewrite!.source) });
    expect(createResolveRequest(linked, path.join(linked, 'icons.js'))({ originModulePath: path.join(linked, 'src/app.tsx'), resolveRequest: library }, 'anything', 'web').filePath).toBe(
      path.join(linked, fileRewrite!.target),
    );
  } finally {
    // Removing the folder deletes the link itself, not the installed modules it points to.
    fs.rmSync(linked, { recursive: true, force: true });
  }
});
