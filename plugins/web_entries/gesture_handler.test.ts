/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * The web build resolves the app's own imports of `react-native-gesture-handler` to a smaller
 * entry (plugins/web_entries/). A name it does not export is `undefined` at run time, not a build
 * error, so every name the app's modules ask for is checked here.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const PACKAGE = 'react-native-gesture-handler';
const ENTRY = path.join(ROOT, 'plugins', 'web_entries', 'gesture_handler.js');

const parse = (file: string) => ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

function appFiles(): string[] {
  const src = path.join(ROOT, 'src');
  return fs
    .readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((entry) => /\.tsx?$/.test(entry) && !/\.(test|d)\.tsx?$/.test(entry))
    .map((entry) => path.join(src, entry));
}

/** The value names one file imports from the package (a namespace or default import counts as `*`). */
function namesAskedIn(file: string): string[] {
  const names: string[] = [];
  for (const statement of parse(file).statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== PACKAGE) continue;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name || (clause.namedBindings && ts.isNamespaceImport(clause.namedBindings))) names.push('*');
    if (clause.namedBindings && ts.isNamedImports(clause.namedBindings)) {
      for (const element of clause.namedBindings.elements) if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
    }
  }
  return names;
}

function entryNames(): Set<string> {
  const names = new Set<string>();
  for (const statement of parse(ENTRY).statements) {
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      for (const element of statement.exportClause.elements) names.add(element.name.text);
    }
  }
  return names;
}

test("the app's web entry of gesture-handler exports every name the app's modules ask for", () => {
  const asked = appFiles().flatMap((file) => namesAskedIn(file).map((name) => ({ name, file: path.relative(ROOT, file) })));
  // Enough uses are found for the check to mean something: the feed pager's pan and the root view (Android's files,
  // which the web build leaves for their .web twins, are read too).
  expect(asked.some((use) => use.file.endsWith('feed_pager.tsx') && use.name === 'Gesture')).toBe(true);
  expect(asked.some((use) => use.file.endsWith('gesture_root.tsx') && use.name === 'GestureHandlerRootView')).toBe(true);
  const exported = entryNames();
  expect([...new Set(asked.filter((use) => !exported.has(use.name)).map((use) => `${use.name} (${use.file})`))]).toEqual([]);
});

test("the entry exports nothing that the package's own entry does not", () => {
  const own = fs.readFileSync(path.join(ROOT, 'node_modules', PACKAGE, 'lib', 'module', 'index.js'), 'utf8');
  expect([...entryNames()].filter((name) => !new RegExp(`\\b${name}\\b`).test(own))).toEqual([]);
});
