import { writeFileSync } from 'node:fs';

import { generateCatalogue } from '../lib/catalogueGenerator';

// Usage: tsx backend/scripts/generateCatalogue.ts <count> <output.json>
// Start the backend with CATALOGUE_FILE=<output.json> and a fresh DATA_DIR to load it.
const [countText, output] = process.argv.slice(2);
const count = Number(countText);
if (!Number.isInteger(count) || count < 1 || output === undefined) {
  console.error('Usage: tsx backend/scripts/generateCatalogue.ts <count> <output.json>');
  process.exit(2);
}
writeFileSync(output, `${JSON.stringify(generateCatalogue(count), null, 2)}\n`);
console.log(`Wrote ${count} servers to ${output}`);
