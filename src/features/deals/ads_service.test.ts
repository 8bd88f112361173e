// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { capture, failRoute, jsonAnswer } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { platform, type FakePlatform } from '../../platform';
import { AdsService } from './ads_service';

const clock = () => (platform as unknown as FakePlatform).clock;
/**
 * Bounds are offsets from the platform's fake clock, which `liveOf` also reads, so -60_000 is a
 * minute past and 60_000 a minute ahead whatever the real time is.
 */
const at = (ms: number) => new Date(clock().now().getTime() + ms).toISOString();

describe('AdsService', () => {
  it('loads without the session token and hands out only the ads live when the list is read', async () => {
    // Without a session under way, the missing authorization header below would prove nothing.
    await startDemoSession();
    const sent = capture({
      at: 'GET /api/mobile/ads',
      answer: jsonAnswer({
        ads: [{ id: 'a' }, { id: 'ended', endAt: at(-60_000) }, 'not an ad', { id: 'later', startAt: at(60_000) }],
      }),
    });
    const service = new AdsService();
    await service.load();
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBeUndefined();
    // `load` maps every row it is handed, so the bare string must be dropped before that for just
    // three ids to remain.
    expect(service.loaded.map((a) => a.id)).toEqual(['a', 'ended', 'later']);
    expect(service.ads.map((a) => a.id)).toEqual(['a']);
    // No timer watches the bounds: the next read sees the later ad start.
    clock().set(clock().now().getTime() + 60_000);
    expect(service.ads.map((a) => a.id)).toEqual(['a', 'later']);
  });

  it('a failed load after a good one keeps the slides and sets the error until the next load begins', async () => {
    const service = new AdsService();
    capture({ at: 'GET /api/mobile/ads', answer: jsonAnswer({ ads: [{ id: 'a' }] }) });
    await service.load();
    failRoute('GET', '/api/mobile/ads', { status: 500 });
    const heard: unknown[] = [];
    // The listener joins after the good load, so it hears the failing one only, and it copies
    // `lastError` at each notification because the cleared state is gone by the end.
    service.addListener(() => heard.push(service.lastError));
    await service.load();
    // The catch branch assigns the error alone, which leaves the earlier list in place.
    expect(service.ads.map((a) => a.id)).toEqual(['a']);
    expect(service.lastError).not.toBeNull();
    // Cleared as the load begins, set when it fails.
    expect(heard).toHaveLength(2);
    expect(heard[0]).toBeNull();
  });
});
