// Writes the app's call sounds, public/assets/sounds/<name>.wav, from the recipes in tools/call_sound_synth.ts,
// and the table from each sound's asset name to its file, src/services/call_sound_files.json. Run it again after
// changing a recipe: `node scripts/render_call_sounds.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { runnerImport } from 'vite';

const { module: synth } = await runnerImport(resolve('tools/call_sound_synth.ts'));
const table = {};
for (const { name, file, bytes } of synth.renderAllCallSounds()) {
  const out = resolve('public', file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  table[`assets/sounds/${name}.m4a`] = file;
  console.log(`${file}: ${bytes.length} bytes`);
}
writeFileSync(resolve('src/services/call_sound_files.json'), `${JSON.stringify(table, null, 2)}\n`);
