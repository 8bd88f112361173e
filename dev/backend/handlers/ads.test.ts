// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { AdItem } from '../../../src/features/deals';
import { AD_SLIDE_PICTURES, BROKEN_AD_PICTURE } from '../ad_slides_seed';

const ADS = 'https://api.rivano.test/api/mobile/ads';

describe("the demo server's ad slides", () => {
  it('serves the slides to a caller without a token and refuses one that sends its session token', async () => {
    const open = await fetch(ADS);
    expect(open.status).toBe(200);
    expect(((await open.json()) as { ads: unknown[] }).ads.length).toBeGreaterThan(0);
    // Sending a token is treated as an error and not ignored, so a client that attaches it to this
    // public route fails visibly.
    const leaked = await fetch(ADS, { headers: { Authorization: 'Bearer demo-token-mona' } });
    expect(leaked.status).toBe(400);
    expect(((await leaked.json()) as { code: string }).code).toBe('TOKEN_NOT_EXPECTED');
  });

  // An undefined count means the body is not looked at: the error answer has no "ads" list to
  // measure.
  it.each([
    ['ads_error', 500, undefined],
    ['ads_empty', 200, 0],
  ])('"%s" answers %i', async (name, status, count) => {
    setScenario(name);
    const res = await fetch(ADS);
    expect(res.status).toBe(status);
    if (count !== undefined) expect(((await res.json()) as { ads: unknown[] }).ads).toHaveLength(count);
  });

  it('holds one slide of each kind the carousel draws or refuses', async () => {
    // The raw JSON goes through the app's own model, so the checks below see a slide as the
    // carousel does.
    const ads = ((await (await fetch(ADS)).json()) as { ads: Record<string, unknown>[] }).ads.map((j) =>
      AdItem.fromJson(j),
    );
    // A fixed moment keeps "ended" and "not started" independent of the day the test runs.
    const now = new Date('2026-06-01T10:00:00Z');
    // Each entry asks whether at least one seeded slide covers that case. The broken picture is
    // the middle one of three and is recognised by its file name having no entry among the
    // drawable pictures. A network ad without a unit keeps its type "ADMOB", yet the model does
    // not count it as one to show.
    const kinds = {
      picture: ads.some((a) => a.mediaItems.length === 1 && !a.mediaItems[0].isVideo),
      brokenMiddle: ads.some(
        (a) => a.mediaItems.length === 3 && !Object.hasOwn(AD_SLIDE_PICTURES, a.mediaItems[1].url.split('/').pop()!),
      ),
      videoWithPoster: ads.some((a) => a.mediaItems.some((m) => m.isVideo) && a.imageUrl !== ''),
      network: ads.some((a) => a.isAdMob),
      networkWithoutUnit: ads.some((a) => a.adType === 'ADMOB' && !a.isAdMob),
      ended: ads.some((a) => a.endAt !== null && !a.isLiveAt(now)),
      notStarted: ads.some((a) => a.startAt !== null && !a.isLiveAt(now)),
      targets: ['/vouchers', '/no-such-route', 'https:', 'http:'].every((t) => ads.some((a) => a.ctaUrl.startsWith(t))),
    };
    // Comparing with an object of the same keys, all true, makes a failure name the kind that has
    // no slide.
    expect(kinds).toEqual(Object.fromEntries(Object.keys(kinds).map((k) => [k, true])));
  });

  it("sends each live slide's words in both languages, its button too", async () => {
    const ads = ((await (await fetch(ADS)).json()) as { ads: Record<string, unknown>[] }).ads.map((j) =>
      AdItem.fromJson(j),
    );
    const arabic = /[\u0600-\u06FF]/;
    // Network ads are left out, as are slides that are not live at the fixed moment.
    const live = ads.filter((a) => !a.isAdMob && a.isLiveAt(new Date('2026-06-01T10:00:00Z')));
    // Without this the loop below would pass on an empty list.
    expect(live.length).toBeGreaterThan(3);
    for (const a of live) {
      expect(a.nameFor(true), a.id).toMatch(arabic);
      // An empty label is allowed and needs no Arabic form. The second argument of expect puts the
      // slide's id in the failure message.
      if (a.ctaLabel !== '') expect(a.ctaLabelFor(true), a.id).toMatch(arabic);
    }
  });

  it('serves the slides’ pictures and their video, and no other file', async () => {
    const clip = await fetch('https://api.rivano.test/media/ad-slides/sunrise.webm');
    expect(clip.headers.get('content-type')).toBe('video/webm');
    // A WebM begins with the EBML magic number.
    expect([...new Uint8Array(await clip.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect((await fetch('https://api.rivano.test/media/ad-slides/nile-maadi.svg')).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
    // The broken picture does arrive, with text where image data should be; only a name the server
    // does not know gives 404.
    const broken = await fetch(`https://api.rivano.test/media/ad-slides/${BROKEN_AD_PICTURE}`);
    expect(await broken.text()).toBe('not a picture');
    expect((await fetch('https://api.rivano.test/media/ad-slides/other.svg')).status).toBe(404);
  });
});
