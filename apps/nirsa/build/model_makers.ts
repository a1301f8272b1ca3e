import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseAst, type Plugin } from 'vite';

/**
 * Writes, for each model declaration `model('Name', { field: f.text('key'), … })` of the app, the
 * maker of its values as plain code: a constructor that stores each field by name in declaration
 * order, handed to `model` as its fourth argument (in a function, made when first wanted). The
 * kernel makes a model's first values by a loop over the field names and then takes the maker,
 * whose plain stores the engine runs several times faster; the code is written at build time, so
 * nothing is compiled at run time. A declaration whose fields are not an object literal of plain
 * keys is left as it is; a spread counts when it names a constant object of this module or one
 * imported from a module beside it (the common head of server resources). The kernel takes a
 * maker only when it stores the declared fields in order.
 */
export function modelMakers(options: { modelSources: RegExp }): Plugin {
  return {
    name: 'tavlo-model-makers',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?', 1)[0]!;
      if (!options.modelSources.test(file) || !/\.tsx?$/.test(file)) return null;
      if (!code.includes('model(')) return null;
      const out = addModelMakers(code, file.endsWith('x') ? 'tsx' : 'ts', file);
      // Every insertion stays on its line, so the lines of the source map still hold.
      return out === code ? null : { code: out, map: null };
    },
  };
}

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (x: unknown): x is Node =>
  typeof x === 'object' && x !== null && typeof (x as Node).type === 'string';

/** The field names of an object literal whose spreads `spread` gives; undefined when unknown. */
function fieldNames(
  fields: Node,
  spread: (name: string) => string[] | undefined,
): string[] | undefined {
  if (fields.type !== 'ObjectExpression') return undefined;
  const names: string[] = [];
  const add = (name: string) => {
    // A repeated key keeps the place of its first appearance, as in the object.
    if (!names.includes(name)) names.push(name);
  };
  for (const p of fields.properties as Node[]) {
    if (p.type === 'SpreadElement') {
      const arg = p.argument as Node;
      const spreadNames = arg.type === 'Identifier' ? spread(arg.name as string) : undefined;
      if (spreadNames === undefined) return undefined;
      spreadNames.forEach(add);
      continue;
    }
    if (p.type !== 'Property' || p.kind !== 'init' || p.computed || p.method) return undefined;
    const key = p.key as Node;
    const name =
      key.type === 'Identifier'
        ? (key.name as string)
        : key.type === 'Literal' && typeof key.value === 'string'
          ? key.value
          : undefined;
    // An integer-like key would come first in the object's own order; `__proto__` sets the
    // prototype of the literal instead of declaring a field.
    if (name === undefined || /^\d+$/.test(name) || name === '__proto__') return undefined;
    add(name);
  }
  return names;
}

/** A module's top-level constant objects and its imports, by local name. */
interface ModuleScope {
  consts: Map<string, Node>;
  imports: Map<string, { source: string; imported: string }>;
}

function scopeOf(program: Node): ModuleScope {
  const consts = new Map<string, Node>();
  const imports = new Map<string, { source: string; imported: string }>();
  for (let statement of program.body as Node[]) {
    if (statement.type === 'ExportNamedDeclaration' && statement.declaration) {
      statement = statement.declaration as Node;
    }
    if (statement.type === 'VariableDeclaration' && statement.kind === 'const') {
      for (const d of statement.declarations as Node[]) {
        const id = d.id as Node;
        const init = d.init as Node | null;
        if (id.type === 'Identifier' && init?.type === 'ObjectExpression') {
          consts.set(id.name as string, init);
        }
      }
    } else if (statement.type === 'ImportDeclaration') {
      const source = (statement.source as Node).value as string;
      for (const spec of statement.specifiers as Node[]) {
        const imported = spec.imported as Node | undefined;
        if (spec.type !== 'ImportSpecifier' || imported?.type !== 'Identifier') continue;
        imports.set((spec.local as Node).name as string, {
          source,
          imported: imported.name as string,
        });
      }
    }
  }
  return { consts, imports };
}

/** The spread resolver of a module: its own constants, then those it imports from beside it. */
function spreadsOf(scope: ModuleScope, file: string | undefined, depth: number) {
  return (name: string): string[] | undefined => {
    if (depth > 3) return undefined;
    const local = scope.consts.get(name);
    if (local) return fieldNames(local, spreadsOf(scope, file, depth + 1));
    const imported = scope.imports.get(name);
    if (!imported || file === undefined || !imported.source.startsWith('.')) return undefined;
    const base = resolve(dirname(file), imported.source);
    const path = [`${base}.ts`, `${base}/index.ts`].find((p) => existsSync(p));
    if (path === undefined) return undefined;
    const other = scopeOf(parseAst(readFileSync(path, 'utf8'), { lang: 'ts' }) as unknown as Node);
    const object = other.consts.get(imported.imported);
    return object ? fieldNames(object, spreadsOf(other, path, depth + 1)) : undefined;
  };
}

function makerText(names: readonly string[]): string {
  const stores = names
    .map(
      (n, i) =>
        (/^[A-Za-z_$][\w$]*$/.test(n) ? `this.${n}` : `this[${JSON.stringify(n)}]`) + ` = v[${i}];`,
    )
    .join(' ');
  return `() => function (v) { ${stores} }`;
}

/** The source with a maker added to each model declaration it can read. */
export function addModelMakers(
  code: string,
  lang: 'ts' | 'tsx' | 'js' = 'ts',
  file?: string,
): string {
  const program = parseAst(code, { lang }) as unknown as Node;
  const spread = spreadsOf(scopeOf(program), file, 0);
  const inserts: Array<{ at: number; text: string }> = [];
  const visit = (node: Node) => {
    if (node.type === 'CallExpression') {
      const callee = node.callee as Node;
      const args = node.arguments as Node[];
      if (
        callee.type === 'Identifier' &&
        callee.name === 'model' &&
        (args.length === 2 || args.length === 3) &&
        args[0]!.type === 'Literal' &&
        typeof args[0]!.value === 'string'
      ) {
        const fields = args[1]!;
        const names =
          fields.type === 'Identifier' ? spread(fields.name as string) : fieldNames(fields, spread);
        if (names !== undefined) {
          const last = args[args.length - 1]!;
          const text = (args.length === 2 ? ', undefined, ' : ', ') + makerText(names);
          inserts.push({ at: last.end, text });
        }
      }
    }
    for (const key in node) {
      const value = node[key];
      if (Array.isArray(value)) {
        for (const item of value) if (isNode(item)) visit(item);
      } else if (isNode(value)) visit(value);
    }
  };
  visit(program);
  let out = code;
  for (const { at, text } of inserts.sort((a, b) => b.at - a.at)) {
    out = out.slice(0, at) + text + out.slice(at);
  }
  return out;
}
