/*
 * Checks how ServiceContainer takes in services that load later: what can be read before they
 * arrive, when ready resolves, and how a failed load is tried again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from './container';

class Early {}
class Late {}
class Later {}

describe('ServiceContainer', () => {
  it('holds services given later once their load is in, and says so through ready', async () => {
    // Assigned while the container is being built, because provideLater calls its load at once.
    let arrive!: (entries: [typeof Late, Late][]) => void;
    const late = new Late();
    const c = new ServiceContainer().provide(Early, new Early()).provideLater(() => new Promise((r) => (arrive = r)));
    expect(c.has(Early)).toBe(true);
    expect(c.maybeGet(Late)).toBeUndefined();
    expect(() => c.get(Late)).toThrow('No Late in the container');
    const ready = c.ready;
    arrive([[Late, late]]);
    await ready;
    expect(c.get(Late)).toBe(late);
    expect(c.keys).toEqual([Early, Late]);
  });

  it('loads again after a failed load, keeping what came in before, and each load only once when it works', async () => {
    const later = new Later();
    const flaky = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue([[Later, later]]);
    const once = vi.fn().mockResolvedValue([[Late, new Late()]]);
    const c = new ServiceContainer().provideLater(once).provideLater(flaky);
    // Joins the attempt that provideLater already started; the first load had left the queue
    // before the second failed.
    await expect(c.ready).rejects.toThrow('chunk lost');
    expect(c.has(Late)).toBe(true);
    // The failure cleared the stored promise, so this starts a new attempt with only the failed
    // load queued.
    await c.ready;
    expect(c.get(Later)).toBe(later);
    await c.ready;
    expect([once.mock.calls.length, flaky.mock.calls.length]).toEqual([1, 2]);
  });

  it('is ready at once without later services', async () => {
    await expect(new ServiceContainer().ready).resolves.toBeUndefined();
  });
});
