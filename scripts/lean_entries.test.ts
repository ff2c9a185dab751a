/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import ts from 'typescript';

import { sourceFiles } from './icon_paths';
import { chainTo, eagerImports, startGraph } from './start_graph';

// The bundler hands these entries to every import of their library (metro.config.js), so a name
// the app imports that an entry lacks is undefined on the phone, whatever the library's types say.
const LEAN_ENTRIES = require('../lean_entries/entries.cjs') as Record<string, string>;

/**
 * Parses syntax only, with no type check and no parent links, so callers can only walk down from
 * the statements. The extension in `name` picks the grammar: `x.tsx` lets app sources hold JSX and
 * types.
 */
function parse(text: string, name: string): ts.SourceFile {
  return ts.createSourceFile(name, text, ts.ScriptTarget.Latest, false);
}

/** The run-time names `text` imports from `library`: 'default', a named export, or '*'. */
function importedNames(text: string, library: string): string[] {
  // Only top-level import declarations count, and a name imported in several statements is listed
  // once for each.
  return parse(text, 'x.tsx').statements.flatMap((node) => {
    if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) return [];
    const clause = node.importClause;
    // The library must match exactly, so 'lib/deep' is not 'lib'. An import without a clause, such
    // as `import 'lib'`, binds no name.
    if (node.moduleSpecifier.text !== library || !clause || clause.isTypeOnly) return [];
    const names = clause.name ? ['default'] : [];
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
    if (bindings && ts.isNamedImports(bindings)) {
      for (const item of bindings.elements) {
        // The name on the library's side counts: `c as d` gives 'c', since that is what the entry
        // has to export.
        if (!item.isTypeOnly) names.push((item.propertyName ?? item.name).text);
      }
    }
    return names;
  });
}

/**
 * Lists what an entry exports, to be held against importedNames. Forms not handled here, such as
 * `export const` or `export *`, add no name, so an import that relies on one is reported as
 * missing.
 */
function exportedNames(text: string): string[] {
  return parse(text, 'x.js').statements.flatMap((node) => {
    if (ts.isExportAssignment(node)) return ['default'];
    if (ts.isExportDeclaration(node) && node.exportClause && ts.isNamedExports(node.exportClause)) {
      // Here the outward name counts: `export { a as b }` gives 'b', the name an importer writes.
      return node.exportClause.elements.map((item) => item.name.text);
    }
    const modifiers = ts.canHaveModifiers(node) ? (ts.getModifiers(node) ?? []) : [];
    if (!modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) return [];
    // Must come before the function's own name is read: `export default function f` is imported as
    // 'default', not as 'f'.
    if (modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) return ['default'];
    return ts.isFunctionDeclaration(node) && node.name ? [node.name.text] : [];
  });
}

it.each([
  ['a default and named imports', "import A, { b, c as d } from 'lib';", ['default', 'b', 'c']],
  ['type-only imports', "import type { T } from 'lib';\nimport { type U, v } from 'lib';", ['v']],
  ['a namespace import', "import * as all from 'lib';", ['*']],
  ['another library', "import { b } from 'lib/deep';", []],
])('reads the run-time names of %s', (_, text, names) => {
  expect(importedNames(text, 'lib')).toEqual(names);
});

it('finds every name the app imports in the lean entry of its library', () => {
  const missing = Object.entries(LEAN_ENTRIES).flatMap(([library, entry]) => {
    const text = readFileSync(join(__dirname, '..', 'lean_entries', entry), 'utf8');
    const exported = new Set(exportedNames(text));
    // A namespace import yields '*', which exportedNames does not produce for any form, so it
    // fails for a library with a lean entry.
    return sourceFiles().flatMap((file) =>
      importedNames(readFileSync(file, 'utf8'), library)
        .filter((name) => !exported.has(name))
        .map((name) => `${file}: ${library} ${name}`),
    );
  });
  expect(missing).toEqual([]);
});

describe('the start bundle', () => {
  it.each([
    ['a static import', "import { a } from './a';", ['./a']],
    ['a re-export', "export { a } from './a';", ['./a']],
    ['a require inside a function', "const f = () => require('./a');", ['./a']],
    ['an import on demand', "const f = () => import('./a');", []],
    ['type-only imports', "import type { A } from './a';\nexport type { B } from './b';", []],
  ])('follows %s the way the bundler does', (_, text, names) => {
    expect(eagerImports(text)).toEqual(names);
  });

  // What the first screen does not show arrives with the first page, sheet, dialog or message,
  // and the reminders with their date library when the page is idle after its first screen.
  it.each([
    'src/navigation/page_stack.tsx',
    'src/navigation/sheet_host.tsx',
    'src/navigation/dialog_host.tsx',
    'src/navigation/snack_host.tsx',
    '@react-navigation/native',
    '@react-navigation/stack',
    'src/reminders.ts',
    'luxon',
  ])('leaves out %s', (part) => {
    const graph = startGraph();
    const held = graph.files.has(part) || graph.libraries.has(part);
    // Comparing text instead of a boolean makes a failure print the import chain that pulls the
    // part in. The chain is asked for only when the graph holds the part.
    expect(held ? chainTo(graph, part).join(' → ') : 'left out').toBe('left out');
  });
});
