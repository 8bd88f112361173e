// Writes the app's notification tones, public/assets/tones/<id>.wav, from the synthesiser in tools/tone_synth.ts,
// and the table from each tone's asset name to its file, src/tones/tone_files.json. Run it again after changing
// a recipe: `node scripts/render_tones.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { runnerImport } from 'vite';

const { module: synth } = await runnerImport(resolve('tools/tone_synth.ts'));
const table = {};
for (const { id, file, bytes } of synth.renderAllTones()) {
  const out = resolve('public', file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  table[`assets/tones/${id}.mp3`] = file;
  console.log(`${file}: ${bytes.length} bytes`);
}
writeFileSync(resolve('src/tones/tone_files.json'), `${JSON.stringify(table, null, 2)}\n`);
