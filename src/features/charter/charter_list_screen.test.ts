// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, failRoute } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { charterDefaultApi } from './charter_api';
import { _CharterListScreenState, useCharterList } from './charter_list_screen';

beforeEach(async () => {
  await startDemoSession();
});

const REQUESTS = '/api/mobile/charter/requests';
const CONFIG = '/api/mobile/charter/config';

describe('the charter list\'s loading', () => {
  it('loads every request with the configuration in one go and splits them into Active and Past', async () => {
    const seen = capture({ under: '/api/mobile/charter/' });
    const { result } = renderHook(() => useCharterList());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const list = result.current;
    // Sorting makes the check independent of which request goes out first: "/config" sorts before
    // "/requests". Matching the whole array also fails on a third call, such as a second page or a
    // repeated load.
    expect(seen.map((s) => `${s.path}${s.search}`).sort()).toEqual([CONFIG, `${REQUESTS}?scope=ALL&limit=50`]);
    expect(list.config).not.toBeNull();
    // A row missing from both lists, or put in both, would throw this sum off.
    expect(list.active.length + list.past.length).toBe(list.items.length);
    // The set folds repeated statuses, so this needs at least one past row of each of the four and
    // fails if any other status lands there.
    expect(new Set(list.past.map((r) => r.status))).toEqual(new Set(['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED']));
    expect(list.active.some((r) => r.status === 'REQUESTED')).toBe(true);
  });

  it('shows the rows without a configuration when only that fails', async () => {
    failRoute('GET', CONFIG, { status: 500 });
    // Driving the state object without the hook lets the test await _load itself instead of
    // polling for a render.
    const list = new _CharterListScreenState(charterDefaultApi());
    await list._load();
    expect([list.items.length > 0, list.config, list.loadError]).toEqual([true, null, null]);
  });

  it('shows the error of a first load, and keeps the rows when a later pull to refresh fails', async () => {
    const list = new _CharterListScreenState(charterDefaultApi());
    // With once, the failure is used up by the first load, so the second _load below gets rows.
    failRoute('GET', REQUESTS, 'network', { once: true });
    await list._load();
    expect([list.items.length, list.loadError !== null, list.loading]).toEqual([0, true, false]);
    await list._load();
    const shown = list.items;
    expect(shown.length).toBeGreaterThan(0);
    failRoute('GET', REQUESTS, { status: 500 }, { once: true });
    // A quiet failure must leave loadError null, unlike the first load's failure above.
    await list._load({ quiet: true });
    expect([list.items, list.loadError]).toEqual([shown, null]);
  });
});
