// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

const base = 'https://api.rivano.test/media/events/';

describe('event pictures of the demo server', () => {
  it('serves a known picture as SVG', async () => {
    const res = await fetch(`${base}ramadan-nights.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg [^>]*width="800" height="450"/);
  });

  // The name constructor is inherited by every plain object, so a bare lookup in the picture table
  // would find something; the handler's own-property check is what makes it a 404.
  it.each(['nothing.svg', 'constructor'])('answers 404 for %s', async (file) => {
    expect((await fetch(`${base}${file}`)).status).toBe(404);
  });
});
