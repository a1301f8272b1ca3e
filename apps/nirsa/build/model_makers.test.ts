/*
 * Checks `addModelMakers` first on small JavaScript snippets, then on the model sources of the
 * app. A rewritten snippet is run with the real kernel, and its values are compared with those of
 * the untouched snippet; a snippet the rewrite must refuse is only compared as text. The app's
 * TypeScript files are parsed but not run. Both halves rely on `modelCalls`, where four arguments
 * mean that a maker is in place.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { f, model } from '../../../packages/tavlo_mobile/src/core/models/kernel';
import { addModelMakers } from './model_makers.ts';

const modelsDir = join(import.meta.dirname, '../../../packages/tavlo_mobile/src/core/models');

/** Runs a transformed declaration (plain JS) that assigns `A`, with the kernel's `model` and `f`. */
function declared(code: string): { fromJson(json: unknown): object } {
  // The return stands on a line of its own, so a line comment ending the snippet could not swallow
  // it.
  return new Function('model', 'f', `${code}\nreturn A;`)(model, f) as {
    fromJson(json: unknown): object;
  };
}

interface Call {
  name: string;
  args: number;
}

/** The `model('Name', …)` calls of a source, with their argument counts. */
function modelCalls(code: string): Call[] {
  const calls: Call[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== 'object' || node === null) return;
    const n = node as Record<string, unknown> & { type?: string };
    const callee = n.callee as { type?: string; name?: string } | undefined;
    const args = n.arguments as Array<{ type?: string; value?: unknown }> | undefined;
    if (
      n.type === 'CallExpression' &&
      callee?.type === 'Identifier' &&
      callee.name === 'model' &&
      args?.[0]?.type === 'Literal' &&
      typeof args[0].value === 'string'
    ) {
      calls.push({ name: args[0].value, args: args.length });
    }
    // The walk goes on below a matched call too, so a `model` call nested in another's arguments
    // is counted as well.
    for (const key in n) if (key !== 'type') visit(n[key]);
  };
  visit(parseAst(code, { lang: 'ts' }));
  return calls;
}

describe('the maker written from a declaration', () => {
  // The first case catches offsets counted in UTF-8 bytes: its nine Cyrillic letters take two
  // bytes each, which would put the insertion nine places too far. In the second, the maker goes
  // in right after `{}`, before the trailing comma.
  it.each([
    [
      'two arguments, after a comment with non-ASCII text',
      `// Пицца, ёжик\nconst A = model('A', { second: f.text('b'), first: f.int('a').opt() });`,
    ],
    [
      'options and a trailing comma',
      `const A = model(\n  'A',\n  { second: f.text('b'), first: f.int('a').opt() },\n  {},\n);`,
    ],
    ['quoted keys', `const A = model('A', { 'second': f.text('b'), "first": f.int('a').opt() });`],
  ])('makes the values the kernel makes: %s', (_, code) => {
    const out = addModelMakers(code, 'js');
    expect(out).not.toBe(code);
    // Two arguments gain `undefined` and the maker, three gain the maker alone; either way the
    // call ends with four.
    expect(modelCalls(out)).toEqual([{ name: 'A', args: 4 }]);
    const A = declared(out);
    // A model takes its maker once it is in wide use: the values before and after are alike.
    const values = Array.from(
      { length: 40 },
      () => A.fromJson({ a: 2, b: 'x', c: 'unknown' }) as Record<string, unknown>,
    );
    expect(values[39]!.constructor).toBe(values[0]!.constructor);
    const value = values[39]!;
    // Fields in declaration order, frozen, of the model's class, and equal to the loop's value.
    expect(Object.keys(value)).toEqual(['second', 'first']);
    expect(value).toMatchObject({ second: 'x', first: 2 });
    expect(Object.isFrozen(value)).toBe(true);
    expect(value).toBeInstanceOf(A as unknown as new () => object);
    // This input has no `c`, so equal texts also show that the unknown key leaves no trace there.
    const plain = declared(code).fromJson({ a: 2, b: 'x' });
    expect(String(value)).toBe(String(plain));
  });

  // `base` and `fields` are neither constants nor imports of their snippets, so they resolve to
  // nothing. The last case has four arguments, and only calls with two or three are rewritten.
  it.each([
    ['a spread of fields', `const A = model('A', { ...base, b: f.text('b') });`],
    ['a spread of something else', `const A = model('A', { ...head(1), b: f.text('b') });`],
    ['a computed key', `const A = model('A', { [key]: f.text('b') });`],
    ['fields not written out', `const A = model('A', fields);`],
    ['a name that is not a literal', `const A = model(name, { b: f.text('b') });`],
    ['an integer-like key', `const A = model('A', { 1: f.text('b'), a: f.text('a') });`],
    ['a maker given already', `const A = model('A', { b: f.text('b') }, {}, maker);`],
  ])('leaves a declaration it cannot read as it is: %s', (_, code) => {
    expect(addModelMakers(code, 'js')).toBe(code);
  });

  it('keeps every line where it was', () => {
    const code = `const A = model('A', {\n  b: f.text('b'),\n  a: f.text('a'),\n});\nconst z = 1;\n`;
    const out = addModelMakers(code, 'js');
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(out.split('\n')[4]).toBe('const z = 1;');
  });
});

describe('the models of the app', () => {
  it('each get their maker', () => {
    const files = readdirSync(modelsDir, { recursive: true, encoding: 'utf8' }).filter(
      (p) => p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.startsWith('kernel'),
    );
    const without: string[] = [];
    let declarations = 0;
    for (const file of files) {
      const code = readFileSync(join(modelsDir, file), 'utf8');
      // The path lets a spread imported from a neighbouring module be looked up; without it such a
      // declaration would keep its two arguments.
      for (const call of modelCalls(addModelMakers(code, 'ts', join(modelsDir, file)))) {
        declarations++;
        if (call.args !== 4) without.push(`${file}: ${call.name}`);
      }
    }
    // Guards the next check, which an empty list of files would pass.
    expect(declarations).toBeGreaterThan(100);
    expect(without).toEqual([]);
  });
});
