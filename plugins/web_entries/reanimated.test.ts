/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * The web build resolves `react-native-reanimated` to a smaller entry (plugins/web_entries/).
 * A module that asks it for a name it does not export gets `undefined` and fails only when that
 * code runs, so every name that the app and the libraries using Reanimated ask for is checked
 * here, against the installed versions of those libraries.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const PACKAGE = 'react-native-reanimated';
const REANIMATED = path.join(ROOT, 'node_modules', PACKAGE, 'lib', 'module');
const ENTRY = path.join(ROOT, 'plugins', 'web_entries', 'reanimated.js');
const USERS = [
  path.join(ROOT, 'src'),
  path.join(ROOT, 'node_modules', '@gorhom', 'bottom-sheet', 'lib', 'module'),
  path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'lib', 'module'),
];

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((entry) => /\.(js|ts|tsx)$/.test(entry) && !/\.(test|d)\.tsx?$/.test(entry))
    .map((entry) => path.join(dir, entry));
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

/** The names a module exports (`default` included), read from its export statements. */
function exportedNames(file: string): Set<string> {
  const names = new Set<string>();
  for (const statement of parse(file).statements) {
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      for (const element of statement.exportClause.elements) names.add(element.name.text);
    } else if (ts.isExportAssignment(statement)) {
      names.add('default');
    } else if (ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
        }
      } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name) {
        names.add(statement.name.text);
      }
    }
  }
  return names;
}

type Use = { name: string; file: string };

/**
 * What one file asks of Reanimated: its value imports, and the members it reads from the default
 * import (`Animated.View` is `default.View`). Gesture-handler loads the package with `require`
 * into a variable named `Reanimated`; the members read from it are uses too.
 */
function usesIn(file: string): Use[] {
  const source = parse(file);
  const uses: Use[] = [];
  const namespaces = new Map<string, string>();
  if (file.includes('react-native-gesture-handler')) namespaces.set('Reanimated', '');
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const from = statement.moduleSpecifier;
    if (!from || !ts.isStringLiteral(from) || from.text !== PACKAGE) continue;
    if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        for (const element of statement.exportClause.elements) {
          if (!element.isTypeOnly) uses.push({ name: (element.propertyName ?? element.name).text, file });
        }
      } else uses.push({ name: '*', file });
      continue;
    }
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) {
      uses.push({ name: 'default', file });
      namespaces.set(clause.name.text, 'default.');
    }
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) namespaces.set(bindings.name.text, '');
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        if (!element.isTypeOnly) uses.push({ name: (element.propertyName ?? element.name).text, file });
      }
    }
  }
  walk(source, (node) => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && namespaces.has(node.expression.text)) {
      uses.push({ name: namespaces.get(node.expression.text) + node.name.text, file });
    }
  });
  return uses;
}

const uses = USERS.flatMap(sourceFiles).flatMap(usesIn);
const relative = (file: string) => path.relative(ROOT, file);

test('the web entry of Reanimated exports every name its users ask for', () => {
  // Enough users are found for the check to mean something: the feed pager, and the bottom sheet.
  expect(uses.some((use) => use.file.endsWith('feed_pager.tsx') && use.name === 'useSharedValue')).toBe(true);
  expect(uses.some((use) => use.file.includes('bottom-sheet') && use.name === 'withSpring')).toBe(true);

  const entry = exportedNames(ENTRY);
  const animated = exportedNames(path.join(REANIMATED, 'Animated.js'));
  const missing = uses
    .filter((use) => (use.name.startsWith('default.') ? !animated.has(use.name.slice('default.'.length)) : !entry.has(use.name)))
    .map((use) => `${use.name} (${relative(use.file)})`);
  expect([...new Set(missing)]).toEqual([]);
});

test("the web entry exports nothing that the package's own entry does not", () => {
  const own = exportedNames(path.join(REANIMATED, 'index.js'));
  expect([...exportedNames(ENTRY)].filter((name) => !own.has(name))).toEqual([]);
});
