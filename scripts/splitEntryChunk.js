const crypto = require('node:crypto');
const path = require('node:path');

const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');

const moduleLinePrefix = '__d(';
// Chromium compiles every function of a script that starts with this comment while it streams the
// script in, off the main thread, where it would otherwise compile each module's code on the main
// thread when the module first runs (most of the first screen's modules run at start).
const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Cuts the web entry chunk into `parts` scripts at module boundaries, the largest as small as it
 * can be. The browser parses each script on a thread of its own while they load, where one large
 * script is parsed on one thread only; they still run in order (all are deferred), and only the
 * last one starts the app, so what runs and when is unchanged. Each part has its own source map,
 * and starts with the hint to compile all its code as it loads.
 *
 * `assets` is the list the Expo serializer gives for an export: code and maps with their file
 * names, each script with the chunks it `requires` (they become the page's script tags, in order).
 */
function splitEntryChunk(assets, parts) {
  const entry = assets.find(
    (asset) => asset.type === 'js' && !asset.metadata.isAsync && asset.metadata.requires?.length,
  );
  if (entry === undefined || parts < 2) return assets;
  const mapAsset = assets.find(
    (asset) => asset.type === 'map' && asset.filename === `${entry.filename}.map`,
  );

  const lines = entry.source.split('\n');
  const cuts = cutLines(lines, parts);
  if (cuts.length === 0) return assets;
  const starts = [0, ...cuts];
  const pieces = starts.map((start, index) => ({
    start,
    lines: lines.slice(start, starts[index + 1] ?? lines.length),
  }));
  const last = pieces.length - 1;

  const directory = path.posix.dirname(entry.filename);
  const stem = path.posix.basename(entry.filename, '.js').replace(/-[0-9a-f]+$/, '');
  const split = [];
  let requires = entry.metadata.requires;
  for (const [index, piece] of pieces.entries()) {
    // The last part keeps the entry's own file name and comments: the app is started from it.
    const code = [
      eagerCompileHint,
      ...(index === last ? piece.lines : withoutMapComments(piece.lines)),
    ].join('\n');
    const filename =
      index === last
        ? entry.filename
        : `${directory}/${stem}-${index + 1}-${crypto.createHash('md5').update(code).digest('hex')}.js`;
    const source =
      index === last || mapAsset === undefined
        ? code
        : `${code}\n//# sourceMappingURL=/${filename}.map`;
    split.push({ ...entry, filename, source, metadata: { ...entry.metadata, requires } });
    if (mapAsset !== undefined) {
      split.push({
        ...mapAsset,
        filename: `${filename}.map`,
        source: mapOfLines(mapAsset.source, piece.start, piece.lines.length, filename),
      });
    }
    requires = [...requires, filename];
  }
  return assets.flatMap((asset) => {
    if (asset === mapAsset) return [];
    return asset === entry ? split : [asset];
  });
}

/**
 * Line numbers where new parts start, at module lines, so that the largest part is as small as it
 * can be: one large module (react-dom's is a sixth of the entry) would otherwise make the part it
 * falls in the last one compiled, and the app waits for every part.
 */
function cutLines(lines, parts) {
  const modules = [];
  for (const [index, line] of lines.entries()) {
    const bytes = line.length + 1;
    if (modules.length === 0 || line.startsWith(moduleLinePrefix)) modules.push({ index, bytes });
    else modules[modules.length - 1].bytes += bytes;
  }
  let low = Math.max(...modules.map(({ bytes }) => bytes));
  let high = modules.reduce((sum, { bytes }) => sum + bytes, 0);
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (cutsWithin(modules, middle).length < parts) high = middle;
    else low = middle + 1;
  }
  return cutsWithin(modules, low);
}

/** Where parts of at most `limit` bytes start, each filled with as many modules as fit. */
function cutsWithin(modules, limit) {
  const cuts = [];
  let bytes = 0;
  for (const module of modules) {
    if (bytes + module.bytes > limit) {
      cuts.push(module.index);
      bytes = 0;
    }
    bytes += module.bytes;
  }
  return cuts;
}

function withoutMapComments(lines) {
  return lines.filter((line) => !/^\/\/# (?:sourceMappingURL|debugId)=/.test(line));
}

/**
 * The part of a source map for generated lines [start, start + count), renumbered from 2: the
 * hint takes the first line.
 */
function mapOfLines(mapSource, start, count, filename) {
  const consumer = new SourceMapConsumer(JSON.parse(mapSource));
  const generator = new SourceMapGenerator({ file: path.posix.basename(filename) });
  const used = new Set();
  consumer.eachMapping((mapping) => {
    const line = mapping.generatedLine - start + 1;
    if (line < 2 || line > count + 1) return;
    const generated = { line, column: mapping.generatedColumn };
    if (mapping.source === null) {
      generator.addMapping({ generated });
      return;
    }
    used.add(mapping.source);
    generator.addMapping({
      generated,
      source: mapping.source,
      original: { line: mapping.originalLine, column: mapping.originalColumn },
      ...(mapping.name === null ? {} : { name: mapping.name }),
    });
  });
  for (const source of used) {
    const content = consumer.sourceContentFor(source, true);
    if (content !== null) generator.setSourceContent(source, content);
  }
  return generator.toString();
}

module.exports = { splitEntryChunk };
