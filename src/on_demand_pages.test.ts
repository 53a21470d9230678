/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * What the web build's first bundle holds is what `main.tsx` reaches through static imports (an
 * `import()` starts a chunk). The libraries that only the pages loaded on demand use must not be
 * reached from there, or they move back into the download before the first frame.
 */
const SRC = __dirname;
const ON_DEMAND_ONLY = ['react-native-paper', '@gorhom/bottom-sheet', '@shopify/flash-list', '@react-native-community/slider'];
const WEB_FIRST = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts'];

function resolveLocal(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  const file = WEB_FIRST.map((suffix) => base + suffix).find((candidate) => fs.existsSync(candidate));
  if (!file) throw new Error(`cannot resolve ${specifier} from ${from}`);
  return file;
}

/** Every module of the launch (from `main.tsx`, static imports only) and the packages each imports. */
function launchGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const pending = [path.join(SRC, 'main.tsx')];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (graph.has(file)) continue;
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const packages: string[] = [];
    for (const statement of source.statements) {
      const isValueImport = ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly;
      const isReExport = ts.isExportDeclaration(statement) && !statement.isTypeOnly;
      if (!isValueImport && !isReExport) continue;
      const from = statement.moduleSpecifier;
      if (!from || !ts.isStringLiteral(from)) continue;
      if (from.text.startsWith('.')) pending.push(resolveLocal(file, from.text));
      else packages.push(from.text);
    }
    graph.set(file, packages);
  }
  return graph;
}

test('the launch and the feed import none of the libraries that only the pages on demand use', () => {
  const graph = launchGraph();
  // The walk reaches the feed, so the check means something.
  expect([...graph.keys()].some((file) => file.endsWith(path.join('feed', 'presentation', 'feed_screen.tsx')))).toBe(true);
  const found = [...graph].flatMap(([file, packages]) =>
    packages.filter((name) => ON_DEMAND_ONLY.some((library) => name === library || name.startsWith(`${library}/`))).map((name) => `${name} (${path.relative(SRC, file)})`),
  );
  expect(found).toEqual([]);
});
