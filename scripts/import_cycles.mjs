// Prints every import cycle among the source files of src/ and dev/ and exits 1 when there is one.
import { findImportCycles } from './eslint/layers.js';

const cycles = findImportCycles();
for (const c of cycles) console.log(`import cycle: ${c.join(' -> ')}`);
console.log(cycles.length === 0 ? 'no import cycles' : `${cycles.length} import cycle(s)`);
process.exit(cycles.length === 0 ? 0 : 1);
