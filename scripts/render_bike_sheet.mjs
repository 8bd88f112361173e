// Renders the bike sheet of the map markers, public/assets/map/bike/bike_red.png, from the app's own top-view
// motorcycle painter (tools/bike_sheet.ts). Run it again after changing that painter:
// `node scripts/render_bike_sheet.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { runnerImport } from 'vite';

// The painters build their paths from the global Path2D, as in a browser.
globalThis.Path2D = Path2D;

const OUT = resolve('public/assets/map/bike/bike_red.png');
const { module: sheet } = await runnerImport(resolve('tools/bike_sheet.ts'));
const canvas = createCanvas(sheet.BIKE_SHEET_WIDTH, sheet.BIKE_SHEET_HEIGHT);
sheet.paintBikeSheet(canvas.getContext('2d'));
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, await canvas.encode('png'));
console.log(`${OUT}: ${canvas.width} × ${canvas.height}`);
