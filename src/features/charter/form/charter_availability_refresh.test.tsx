// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { platform, type FakePlatform } from '../../../platform';
import { CharterAvailability } from '../../../services/charter_availability';
import { useAvailabilityRefresh } from './charter_availability_refresh';
import { CountingSync } from '../../../../test/config_sync_testing';

let sync: CountingSync;
let ensures: ReturnType<typeof vi.fn<(options?: { force?: boolean }) => Promise<void>>>;

function Tile() {
  const availability = useAvailabilityRefresh(sync);
  return <p>{availability.enabled ? 'open' : 'closed'}</p>;
}

beforeEach(() => {
  // Only the interval functions are faked, so the minute tick is driven by hand while promises and
  // React's own scheduling keep running normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  sync = new CountingSync();
  ensures = vi.fn((_options?: { force?: boolean }) => Promise.resolve());
  // The spy sits on the very instance the hook reads, so it must be in place before a tile
  // renders.
  vi.spyOn(CharterAvailability.instance, 'ensure').mockImplementation(ensures);
});

afterEach(() => {
  vi.useRealTimers();
  // Dropping the shared instance also drops its spied method, so no call count carries over to a
  // later test.
  CharterAvailability._setInstanceForTest(null);
});

describe('useAvailabilityRefresh', () => {
  it('ensures at start, every 60 s also in the background, and on each return to the foreground, until the tile goes', () => {
    const lifecycle = (platform as FakePlatform).lifecycle;
    const view = renderWithContainer(<Tile />);
    expect(ensures).toHaveBeenCalledTimes(1);
    expect(sync.holders.size).toBe(1);

    // The first step ends 1 ms short of the minute and the next one completes 60,000 ms, which
    // pins the period exactly.
    act(() => vi.advanceTimersByTime(59_999));
    expect(ensures).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(ensures).toHaveBeenCalledTimes(2);

    act(() => lifecycle.set('paused'));
    expect(sync.holders.size).toBe(0);
    // The sync's holder is released while paused, but the availability's interval keeps running,
    // hence a third call.
    act(() => vi.advanceTimersByTime(60_000));
    expect(ensures).toHaveBeenCalledTimes(3);
    act(() => lifecycle.set('resumed'));
    expect(ensures).toHaveBeenCalledTimes(4);
    expect(sync.holders.size).toBe(1);
    expect(ensures.mock.calls.every(([options]) => options?.force !== true)).toBe(true);

    view.unmount();
    expect(sync.holders.size).toBe(0);
    // Two more minutes and a full pause and return must add nothing, so the count stays at four.
    act(() => vi.advanceTimersByTime(120_000));
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    expect(ensures).toHaveBeenCalledTimes(4);
  });
});
