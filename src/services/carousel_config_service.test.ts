import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { platform, type FakePlatform } from '../platform';
import { CAROUSEL_CACHE_KEY, CarouselConfigService } from './carousel_config_service';

function fake(): FakePlatform {
  return platform as FakePlatform;
}

let fetches: number;
let open: (() => void) | null;

beforeEach(() => {
  fetches = 0;
  open = null;
  server.use(
    http.get(api('/api/mobile/carousel'), async () => {
      fetches++;
      if (fetches === 1) await new Promise<void>((r) => (open = r));
      return HttpResponse.json({ success: true, revision: fetches, items: [] });
    }),
  );
});

afterEach(() => CarouselConfigService._setInstanceForTest(null));

describe('CarouselConfigService.refresh', () => {
  it('folds refreshes asked for during a fetch into one more, and stores each answer with its local time', async () => {
    fake().clock.set('2026-07-01T09:30:00Z');
    const service = CarouselConfigService.instance;
    const first = service.refresh();
    await new Promise((r) => setTimeout(r, 10));
    await Promise.all([service.refresh(), service.refresh(), service.refresh()]);
    open!();
    await first;
    expect(fetches).toBe(2);
    expect(service.raw).toMatchObject({ revision: 2 });
    await new Promise((r) => setTimeout(r, 0));
    // Summer time in Cairo: UTC+3.
    expect(JSON.parse(fake().prefs.values.get(CAROUSEL_CACHE_KEY) as string)).toEqual({
      at: '2026-07-01T12:30:00.000',
      raw: { success: true, revision: 2, items: [] },
    });
  });

  it('keeps the configuration and stores nothing for an answer without items', async () => {
    server.use(http.get(api('/api/mobile/carousel'), () => HttpResponse.json({ success: true, items: 'none' })));
    await CarouselConfigService.instance.refresh();
    expect(CarouselConfigService.instance.raw).toBeNull();
    expect(fake().prefs.values.has(CAROUSEL_CACHE_KEY)).toBe(false);
  });
});
