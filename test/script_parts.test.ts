/*
 * Checks how `scriptParts` cuts a Metro bundle into smaller scripts. Sources are built from small
 * `__d(...)` definitions, padded to a chosen size, and the parts that come back are run one after
 * another in a single context whose `__d` records module ids. Comparing those ids shows both that
 * the parts still parse and that the definitions come in the expected order. The last cases expect
 * an error instead of parts.
 */
import { runInNewContext } from 'node:vm';

type Options = { maxBytes?: number; lastModule?: number | null };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a build script, in CommonJS
const { scriptParts } = require('../scripts/script_parts.cjs') as {
  scriptParts: (source: string, options?: Options) => string[];
};

/** A Metro module definition whose factory body is `body`, padded to about `size` characters. */
function define(id: number, body = '', size = 0): string {
  // The padding is a comment, so it adds length without changing what runs. With a one-digit id
  // and no body, a definition is 49 characters; a size of 400 makes it 453, as the comment marks
  // add 4.
  const padding = size > 0 ? `/*${'x'.repeat(size)}*/` : '';
  return `__d(function(g,r,i,a,m,e,d){"use strict";${body}${padding}},${id},[]);`;
}

/** Runs the parts in order, as the page would, and returns the module ids in the order defined. */
function definedIds(parts: string[]): number[] {
  const context = { ids: [] as number[], factories: new Map<number, () => void>() };
  // Declared with `var` at the top level, `__d` becomes a global of the context, so each later
  // part finds it. It never calls the factories, so module bodies are parsed but not run.
  runInNewContext('var __d = function (factory, id) { ids.push(id); factories.set(id, factory); };', context);
  // A part cut in the middle of a definition would throw a syntax error here.
  for (const part of parts) runInNewContext(part, context);
  return context.ids;
}

describe('scriptParts', () => {
  const prelude = 'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;\n';
  // Two of these with their line break take 907 characters and three take 1361, so a limit of 1000
  // puts at most two in a part and five modules need three parts.
  const modules = [1, 2, 3, 4, 5].map((id) => define(id, '', 400)).join('\n');

  it.each<[string, string, Options, number, number[]]>([
    ['a script under the limit stays whole', prelude + modules, { maxBytes: 1e6 }, 1, [1, 2, 3, 4, 5]],
    [
      'a larger one is cut between definitions, in order',
      prelude + modules,
      { maxBytes: 1000 },
      3,
      [1, 2, 3, 4, 5],
    ],
    [
      'a definition larger than the limit is a part of its own, not cut',
      define(1) + '\n' + define(2, '', 3000) + '\n' + define(3),
      { maxBytes: 500 },
      3,
      [1, 2, 3],
    ],
    [
      'the module the loader imports moves to the end of the last part',
      modules,
      { maxBytes: 1000, lastModule: 1 },
      3,
      [2, 3, 4, 5, 1],
    ],
  ])('%s', (_what, source, options, partCount, ids) => {
    const parts = scriptParts(source, options);
    expect(parts).toHaveLength(partCount);
    expect(definedIds(parts)).toEqual(ids);
  });

  it('keeps the module system in the first part, before any definition', () => {
    const parts = scriptParts(prelude + modules, { maxBytes: 1000 });
    expect(parts[0]!.startsWith('var __BUNDLE_START_TIME__')).toBe(true);
    expect(parts.slice(1).some((part) => part.includes('__BUNDLE_START_TIME__'))).toBe(false);
  });

  it('does not cut inside a template text that spans lines and names `__d(`', () => {
    // The second line of the template text looks just like the start of a definition. With a limit
    // of 700 no two of these definitions fit together, so cuts are needed on both sides of it; one
    // made inside would break the syntax.
    const tricky = define(2, 'const t=`line one\n__d(function(){},9,[]);\nline three`;', 600);
    const parts = scriptParts([define(1, '', 600), tricky, define(3, '', 600)].join('\n'), {
      maxBytes: 700,
    });
    expect(definedIds(parts)).toEqual([1, 2, 3]);
    expect(parts.join('')).toContain('`line one\n__d(function(){},9,[]);\nline three`');
  });

  // In the last row the first definition is 653 characters, over the limit of 650, so `"use
  // strict";` would open the next part. As a script's first statement it would turn on strict mode
  // for that whole part.
  it.each<[string, string, Options, RegExp]>([
    ['a script that does not parse', `${define(1)}\n__d(function(){`, {}, /does not parse/],
    ['a module the script does not define', modules, { lastModule: 42 }, /does not define module 42/],
    [
      'a part that would begin with a directive',
      `${define(1, '', 600)}\n"use strict";\n${define(2)}`,
      { maxBytes: 650 },
      /begins with a directive/,
    ],
  ])('refuses %s', (_what, source, options, error) => {
    expect(() => scriptParts(source, options)).toThrow(error);
  });
});
