// The layers of the code, read from every file's imports: imports point down only. `shared/` is built
// into both sides and imports neither; the front end reaches the backend only over the bridge (its types
// may be imported, never its code); the stores and services never reach up into the operation layer,
// and the stores never into the platform layer.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');

interface Edge {
  from: string;
  to: string;
  typeOnly: boolean;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...sourceFiles(rel));
    } else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(rel);
    }
  }
  return out;
}

/** Every relative import, re-export and dynamic import of a file, resolved to a path from the root. */
function importsOf(file: string): Edge[] {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const edges: Edge[] = [];
  const add = (specifier: string, typeOnly: boolean) => {
    if (!specifier.startsWith('.')) return;
    edges.push({ from: file, to: path.normalize(path.join(path.dirname(file), specifier)), typeOnly });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const allNamedTypes =
        !!clause && !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
      add(node.moduleSpecifier.text, !!clause && (clause.isTypeOnly || allNamedTypes));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) add(arg.text, false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal.text, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

const under = (p: string, folder: string) => p === folder || p.startsWith(folder + path.sep);
// Tests drive a layer through whatever door suits them; only the code itself is held to the layers.
const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.endsWith('testing.tsx');
const EDGES = ['shared', 'main', 'renderer'].flatMap(sourceFiles).filter((f) => !isTest(f)).flatMap(importsOf);
const show = (e: Edge) => `${e.from} -> ${e.to}${e.typeOnly ? ' (type)' : ''}`;

// The backend's stores and services: everything below the operation layer and the start-up.
const BELOW_OPERATIONS = ['inputs', 'repos', 'db', 'analytics', 'reminders', 'backups', 'transfer', 'spreadsheet', 'invoicing', 'demo', 'dialogs', 'updates', 'platform'].map((f) =>
  path.join('main', f),
);

describe('the layers', () => {
  it('finds the imports it judges', () => {
    // a reader that saw nothing would pass every rule below
    expect(EDGES.length).toBeGreaterThan(500);
    expect(EDGES.some((e) => e.typeOnly)).toBe(true);
  });

  it('shared/ imports nothing of the backend or the front end', () => {
    const bad = EDGES.filter((e) => under(e.from, 'shared') && (under(e.to, 'main') || under(e.to, 'renderer')));
    expect(bad.map(show)).toEqual([]);
  });

  it('the front end imports only types of the backend', () => {
    const bad = EDGES.filter((e) => under(e.from, 'renderer') && under(e.to, 'main') && !e.typeOnly);
    expect(bad.map(show)).toEqual([]);
  });

  it('the backend imports nothing of the front end', () => {
    const bad = EDGES.filter((e) => under(e.from, 'main') && under(e.to, 'renderer'));
    expect(bad.map(show)).toEqual([]);
  });

  it('no store or service reaches up into the operation layer', () => {
    const bad = EDGES.filter((e) => BELOW_OPERATIONS.some((f) => under(e.from, f)) && under(e.to, path.join('main', 'operations')));
    expect(bad.map(show)).toEqual([]);
  });

  it('has no import circle', () => {
    const files = new Set(EDGES.map((e) => e.from.replace(/\.tsx?$/, '')));
    const next = new Map<string, string[]>();
    for (const e of EDGES) {
      const from = e.from.replace(/\.tsx?$/, '');
      const to = files.has(e.to) ? e.to : files.has(path.join(e.to, 'index')) ? path.join(e.to, 'index') : null;
      if (to) next.set(from, [...(next.get(from) ?? []), to]);
    }
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const walk = (file: string, trail: string[]): void => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        circles.push([...trail.slice(trail.indexOf(file)), file].join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const to of next.get(file) ?? []) walk(to, [...trail, file]);
      state.set(file, 'done');
    };
    for (const file of files) walk(file, []);
    expect(circles).toEqual([]);
  });

  it('no store reaches into the platform layer', () => {
    const bad = EDGES.filter((e) => under(e.from, path.join('main', 'repos')) && under(e.to, path.join('main', 'platform')));
    expect(bad.map(show)).toEqual([]);
  });
});
