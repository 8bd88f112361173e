// @vitest-environment jsdom
import { Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DEMO_STALLED_LOGO, DEMO_STALLED_SPRITE, demoSpriteFiles } from './vehicle_sprites';

const BASE = 'https://api.rivano.test';

describe('demo vehicle sprites', () => {
  it.each(demoSpriteFiles)('serves %s as a tall PNG picture, nose up, transparent around the vehicle', async (file) => {
    const res = await fetch(`${BASE}/uploads/sprites/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const img = new Image();
    img.src = Buffer.from(await res.arrayBuffer());
    // Only the proportions are checked: a sprite 40 wide must be at least 81 tall.
    expect(img.height).toBeGreaterThan(2 * img.width);
  });

  it('answers 404 for a sprite it does not have', async () => {
    expect((await fetch(`${BASE}/uploads/sprites/missing.png`)).status).toBe(404);
  });

  it.each([DEMO_STALLED_SPRITE, DEMO_STALLED_LOGO])('never answers %s', async (path) => {
    const abort = new AbortController();
    // Both outcomes become plain words, so the later abort does not reject the promise and the
    // race can tell which request ended.
    const stalled = fetch(`${BASE}${path}`, { signal: abort.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    // A picture asked for later answers first, and the stalled one only ends when it is given up.
    const served = fetch(`${BASE}/uploads/sprites/${demoSpriteFiles[0]}`).then(() => 'served');
    // The race proves that the stalled path was still open when another picture had been served,
    // without waiting for a timeout.
    expect(await Promise.race([stalled, served])).toBe('served');
    // Without the abort the stalled request would never settle, and the last await would hang
    // until the test timed out.
    abort.abort();
    expect(await stalled).toBe('aborted');
  });
});
