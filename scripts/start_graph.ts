/**
 * The app's own modules the page runs before its first screen, read from the source as the
 * bundler reads it: every `import … from`, `export … from` and `require()` is bundled with the
 * file that names it, while an `import()` starts a file of its own that is fetched when asked for.
 * Libraries are named, not followed.
 */
import { existsSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');

/** What the start bundle holds: our files (relative to the root) and the libraries they name. */
export interface StartGraph {
  files: Set<string>;
  libraries: Set<string>;
  /** For each file or library, the file that first brought it in. */
  via: Map<string, string>;
}

/** The module names `text` depends on at once, without those it loads on demand. */
export function eagerImports(text: string, name = 'x.tsx'): string[] {
  const source = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = ts.isImportDeclaration(node)
        ? node.importClause?.isTypeOnly === true
        : node.isTypeOnly;
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

function resolveFile(base: string): string | undefined {
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, 'index' + ext)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return existsSync(base) && statSync(base).isFile() ? base : undefined;
}

/** The package a bare module name belongs to: `@scope/name` or `name`. */
function packageOf(name: string): string {
  const parts = name.split('/');
  return name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Follows the web build's eager imports from `entry`. */
export function startGraph(entry = 'index.ts'): StartGraph {
  const graph: StartGraph = { files: new Set(), libraries: new Set(), via: new Map() };
  const queue = [join(ROOT, entry)];
  graph.files.add(entry);
  while (queue.length > 0) {
    const file = queue.shift() as string;
    const from = relative(ROOT, file);
    for (const name of eagerImports(readFileSync(file, 'utf8'), file)) {
      let target: string | undefined;
      if (name.startsWith('@/')) target = resolveFile(join(ROOT, 'src', name.slice(2)));
      else if (name.startsWith('.')) target = resolveFile(resolve(dirname(file), name));
      else {
        const library = packageOf(name);
        if (!graph.libraries.has(library)) {
          graph.libraries.add(library);
          graph.via.set(library, from);
        }
        continue;
      }
      if (target === undefined) throw new Error(`${from}: cannot resolve ${name}`);
      const key = relative(ROOT, target);
      if (graph.files.has(key) || !/\.(tsx?|js)$/.test(key)) continue;
      graph.files.add(key);
      graph.via.set(key, from);
      queue.push(target);
    }
  }
  return graph;
}

/** How `key` came into the start bundle: the chain of files from the entry. */
export function chainTo(graph: StartGraph, key: string): string[] {
  const chain = [key];
  for (let at = graph.via.get(key); at !== undefined; at = graph.via.get(at)) chain.unshift(at);
  return chain;
}
