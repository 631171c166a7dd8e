const fs = require('node:fs');
const path = require('node:path');

const fullGlyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

/**
 * The Ionicons names that a source text can draw: every quoted word that names a glyph. Taking
 * every such word keeps names chosen in a ternary or passed on through props.
 * @param {string} sourceText
 * @returns {Set<string>}
 */
function ioniconNamesIn(sourceText) {
  /** @type {Set<string>} */
  const names = new Set();
  for (const [, name] of sourceText.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
    if (Object.hasOwn(fullGlyphMap, name)) names.add(name);
  }
  return names;
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFilesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFilesUnder(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The glyph map of only the names the app's sources can draw, written to `target`.
 * @param {string} sourceDir
 * @param {string} target
 */
function writeIoniconsGlyphSubset(sourceDir, target) {
  /** @type {Set<string>} */
  const names = new Set();
  for (const file of sourceFilesUnder(sourceDir)) {
    for (const name of ioniconNamesIn(fs.readFileSync(file, 'utf8'))) names.add(name);
  }
  const subset = Object.fromEntries([...names].sort().map((name) => [name, fullGlyphMap[name]]));
  const text = `${JSON.stringify(subset, null, 2)}\n`;
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) {
    fs.writeFileSync(target, text);
  }
}

module.exports = { ioniconNamesIn, writeIoniconsGlyphSubset };
