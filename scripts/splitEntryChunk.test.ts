import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { splitEntryChunk } from './splitEntryChunk';

interface Asset {
  filename: string;
  type: string;
  metadata: { isAsync: boolean; requires: string[] };
  source: string;
}

const directory = '_expo/static/js/web';
const entryName = `${directory}/index-0123abcd.js`;
const moduleCount = 9;

/** An entry chunk of one module a line, each line mapped to a source file of its own. */
function exportedAssets(): Asset[] {
  const modules = Array.from(
    { length: moduleCount },
    (_, index) =>
      `__d(function(g,r,i,a,m,e,d){e.value${String(index)}=${String(index)}},${String(index)},[]);`,
  );
  const lines = [
    ...modules,
    '__r(0);',
    `//# sourceMappingURL=/${entryName}.map`,
    '//# debugId=abc',
  ];
  const generator = new SourceMapGenerator({ file: 'index-0123abcd.js' });
  modules.forEach((_, index) => {
    const source = `/src/module${String(index)}.ts`;
    generator.addMapping({
      generated: { line: index + 1, column: 4 },
      source,
      original: { line: 3, column: index },
    });
    generator.setSourceContent(source, `// module ${String(index)}`);
  });
  const runtime = `${directory}/__runtime-1.js`;
  return [
    { filename: runtime, type: 'js', metadata: { isAsync: false, requires: [] }, source: '' },
    {
      filename: entryName,
      type: 'js',
      metadata: { isAsync: false, requires: [runtime] },
      source: lines.join('\n'),
    },
    {
      filename: `${entryName}.map`,
      type: 'map',
      metadata: { isAsync: false, requires: [] },
      source: generator.toString(),
    },
    {
      filename: `${directory}/later-9.js`,
      type: 'js',
      metadata: { isAsync: true, requires: [] },
      source: '__d(function(){},99,[]);',
    },
  ];
}

/** Where each module line of the scripts comes from, by the scripts' own source maps. */
function originsOf(scripts: Asset[], assets: Asset[]): string[] {
  return scripts.flatMap((script) => {
    const map = assets.find((asset) => asset.filename === `${script.filename}.map`);
    const consumer = new SourceMapConsumer(JSON.parse(map?.source ?? '{}') as never);
    return script.source
      .split('\n')
      .flatMap((line, index) => (line.startsWith('__d(') ? [index + 1] : []))
      .map((line) => {
        const {
          source,
          line: originalLine,
          column,
        } = consumer.originalPositionFor({ line, column: 4 });
        const content = consumer.sourceContentFor(source, true);
        return `${source}:${String(originalLine)}:${String(column)}:${String(content)}`;
      });
  });
}

describe('splitEntryChunk', () => {
  it.each([2, 3])(
    'cuts the entry into %i scripts that run in order, the app started by the last, each with its own map and compiled as it loads',
    (parts) => {
      const assets = exportedAssets();
      const split = splitEntryChunk(assets, parts) as Asset[];
      const scripts = split
        .filter((asset) => asset.type === 'js' && !asset.metadata.isAsync)
        .slice(1);

      expect(scripts).toHaveLength(parts);
      expect(scripts.at(-1)?.filename).toBe(entryName);
      scripts.forEach((script, index) => {
        expect(script.metadata.requires).toEqual([
          `${directory}/__runtime-1.js`,
          ...scripts.slice(0, index).map(({ filename }) => filename),
        ]);
      });
      const code = (script: Asset) =>
        script.source.split('\n').filter((line) => !line.startsWith('//# '));
      expect(scripts.flatMap(code)).toEqual(code(required(assets[1])));
      expect(scripts.filter((script) => script.source.includes('__r(0)'))).toEqual([
        scripts.at(-1),
      ]);
      scripts.forEach((script) => {
        expect(script.source.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
      });
      scripts.slice(0, -1).forEach((script) => {
        expect(script.source).toContain(`//# sourceMappingURL=/${script.filename}.map`);
      });
      expect(originsOf(scripts, split)).toEqual(originsOf([required(assets[1])], assets));
      expect(split.filter((asset) => asset.metadata.isAsync)).toEqual([assets[3]]);
    },
  );

  it.each([
    // A large module early would leave the part it falls in far larger than the others.
    { sizes: [100, 100, 600, 100, 100, 100, 100], parts: 3, largest: 600 },
    { sizes: [50, 50, 50, 800, 50, 50, 50], parts: 3, largest: 800 },
    { sizes: [300, 300, 300, 300, 300, 300], parts: 3, largest: 600 },
  ])(
    'cuts modules of sizes $sizes into $parts scripts, none larger than $largest',
    ({ sizes, parts, largest }) => {
      // Each module is one line, padded to its size (the newline included).
      const modules = sizes.map((size, index) => {
        const head = `__d(function(){},${String(index)},[]);`;
        return head + ' '.repeat(size - head.length - 1);
      });
      const entry = {
        filename: entryName,
        type: 'js',
        metadata: { isAsync: false, requires: ['runtime.js'] },
        source: modules.join('\n'),
      };
      const scripts = (splitEntryChunk([entry], parts) as Asset[]).map((script) =>
        script.source.split('\n').filter((line) => line.startsWith('__d(')),
      );

      expect(scripts.flat()).toEqual(modules);
      expect(scripts.length).toBeLessThanOrEqual(parts);
      expect(Math.max(...scripts.map((lines) => lines.join('\n').length + 1))).toBe(largest);
    },
  );

  it('leaves a list with a single part asked for, or without an entry, as it is', () => {
    const assets = exportedAssets();
    expect(splitEntryChunk(assets, 1)).toBe(assets);
    const withoutEntry = assets.filter((asset) => asset.type !== 'js' || asset.metadata.isAsync);
    expect(splitEntryChunk(withoutEntry, 2)).toBe(withoutEntry);
  });
});

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing fixture asset');
  return value;
}
