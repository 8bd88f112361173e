// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, failRoute } from '../../../../test/http';
import { startDemoSession } from '../../../../test/session';
import { charterDefaultApi } from '../charter_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { charterCardTitle, charterTabItems, charterVehiclesLine, useCharterList } from './charter_list_screen';
import { _CharterListScreenState } from './charter_list_state';
import { CharterListItem } from '../charter_models';

// Each test gets its own demo session. The loading tests count on its data: a list that isn't
// empty, with at least one open request and a row in each finished status.
beforeEach(async () => {
  await startDemoSession();
});

/**
 * These paths serve twice, to make a route fail and to recognise the captured calls.
 */
const REQUESTS = '/api/mobile/charter/requests';
const CONFIG = '/api/mobile/charter/config';

describe("the charter list's loading", () => {
  it('loads every request with the configuration in one go and splits them into Active and Past', async () => {
    // Capturing starts before the hook renders, because the hook loads by itself once mounted.
    const seen = capture({ under: '/api/mobile/charter/' });
    const { result } = renderHook(() => useCharterList());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const list = result.current;
    // Sorted because the order of the two calls doesn't matter; the exact match also proves that
    // there is no third one, such as a separate request per tab.
    expect(seen.map((s) => `${s.path}${s.search}`).sort()).toEqual([CONFIG, `${REQUESTS}?scope=ALL&limit=50`]);
    expect(list.config).not.toBeNull();
    // The two tabs together must account for the whole list, so a status that neither tab takes
    // would show up here as a missing row.
    expect(list.active.length + list.past.length).toBe(list.items.length);
    expect(new Set(list.past.map((r) => r.status))).toEqual(new Set(['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED']));
    expect(list.active.some((r) => r.status === 'REQUESTED')).toBe(true);
  });

  it('shows the rows without a configuration when only that fails', async () => {
    failRoute('GET', CONFIG, { status: 500 });
    // The controller is used without the hook, so the test can await `_load` itself and read the
    // fields right after it. A failed configuration leaves `config` null and isn't reported as a
    // load error.
    const list = new _CharterListScreenState(charterDefaultApi());
    await list._load();
    expect([list.items.length > 0, list.config, list.loadError]).toEqual([true, null, null]);
  });

  it('shows the error of a first load, and keeps the rows when a later pull to refresh fails', async () => {
    const list = new _CharterListScreenState(charterDefaultApi());
    // `once` fails just the next call, so the second `_load` succeeds on the same controller and
    // must clear the error with no other reset.
    failRoute('GET', REQUESTS, 'network', { once: true });
    await list._load();
    expect([list.items.length, list.loadError !== null, list.loading]).toEqual([0, true, false]);
    await list._load();
    const shown = list.items;
    expect(shown.length).toBeGreaterThan(0);
    failRoute('GET', REQUESTS, { status: 500 }, { once: true });
    // A quiet load that fails changes nothing on screen: the rows stay and `loadError` remains
    // null, so no error view replaces a list that was already shown.
    await list._load({ quiet: true });
    expect([list.items, list.loadError]).toEqual([shown, null]);
  });
});

/** A row as the server lists it. */
const row = (id: string, status: string, startsAt: string | null, over: Record<string, unknown> = {}) =>
  CharterListItem.from({ id, code: id.toUpperCase(), status, startsAt, ...over });

describe("the tabs' order", () => {
  // Active puts the requests waiting for the passenger first and sorts each group by the soonest
  // start, so a quote for 2028 precedes a trip assigned for January 2027. Past runs the other way,
  // latest first. A missing start counts as the latest in both, which places it last in Active and
  // first in Past.
  it.each<[string, CharterListItem[], 'active' | 'past', string[]]>([
    [
      'a quote starting next year before an assigned trip starting tomorrow',
      [row('assigned', 'ASSIGNED', '2027-01-02T08:00:00Z'), row('quoted', 'QUOTED', '2028-01-01T08:00:00Z')],
      'active',
      ['quoted', 'assigned'],
    ],
    [
      'an accepted quote with a deposit due is raised',
      [
        row('booked', 'DEPOSIT_PAID', '2027-01-02T08:00:00Z'),
        row('due', 'ACCEPTED', '2027-06-01T08:00:00Z', { depositDue: 300 }),
      ],
      'active',
      ['due', 'booked'],
    ],
    [
      'an accepted quote with nothing due sorts with the others',
      [
        row('later', 'ASSIGNED', '2027-06-01T08:00:00Z'),
        row('paid', 'ACCEPTED', '2027-01-02T08:00:00Z', { depositDue: 0 }),
        row('quoted', 'QUOTED', '2027-09-01T08:00:00Z'),
      ],
      'active',
      ['quoted', 'paid', 'later'],
    ],
    [
      'the raised ones soonest first, a request without a start last',
      [
        row('open', 'REQUESTED', null),
        row('q2', 'QUOTED', '2027-05-01T08:00:00Z'),
        row('q1', 'QUOTED', '2027-04-01T08:00:00Z'),
        row('soon', 'REQUESTED', '2027-01-02T08:00:00Z'),
      ],
      'active',
      ['q1', 'q2', 'soon', 'open'],
    ],
    [
      'past: the latest first, one without a start before them all, finished ones only',
      [
        row('old', 'COMPLETED', '2026-01-01T08:00:00Z'),
        row('quoted', 'QUOTED', '2027-01-01T08:00:00Z'),
        row('new', 'CANCELLED', '2026-06-01T08:00:00Z'),
        row('undated', 'EXPIRED', null),
        row('no', 'DECLINED', '2026-03-01T08:00:00Z'),
      ],
      'past',
      ['undated', 'new', 'no', 'old'],
    ],
  ])('%s', (_what, items, tab, ids) => {
    expect(charterTabItems(items, tab).map((r) => r.id)).toEqual(ids);
  });

  // A quote waits for the passenger whatever is due, while an accepted one does so only with a
  // deposit above 0. After DEPOSIT_PAID a due amount of 300 no longer counts, so the status
  // decides before the amount does.
  it.each<[string, number, boolean]>([
    ['QUOTED', 0, true],
    ['ACCEPTED', 300, true],
    ['ACCEPTED', 0, false],
    ['DEPOSIT_PAID', 300, false],
    ['COUNTERED', 0, false],
  ])('a %s request with %d due waits for the passenger: %s', (status, depositDue, needsYou) => {
    expect(row('r', status, null, { depositDue }).needsYou).toBe(needsYou);
  });
});

describe("the card's texts", () => {
  // The passenger's own title is trimmed and reads the same in both languages. A null or blank one
  // falls back to the name of the event type, and a type without a name, like COMPANY_DAY_OUT, to
  // the general "Group trip", so a raw code never reaches the card.
  it.each<[unknown, string, string, string]>([
    ["Sara's wedding", 'WEDDING', "Sara's wedding", "Sara's wedding"],
    ['  Match day  ', 'MATCH', 'Match day', 'Match day'],
    [null, 'SCHOOL_TRIP', 'School trip', 'رحلة مدرسية'],
    ['   ', 'COMPANY_TRIP', 'Company trip', 'رحلة شركة'],
    [null, 'AIRPORT_GROUP', 'Airport group', 'مجموعة إلى المطار'],
    [null, 'COMPANY_DAY_OUT', 'Group trip', 'رحلة جماعية'],
  ])('titles %j of a %s as %j, never by its code', (eventTitle, eventType, en, ar) => {
    const r = row('r', 'QUOTED', null, { eventTitle, eventType });
    expect([charterCardTitle('en', r), charterCardTitle('ar', r)]).toEqual([en, ar]);
  });

  it.each(['WEDDING', 'EVENT', 'MATCH', 'COMPETITION', 'SCHOOL_TRIP', 'COMPANY_TRIP', 'AIRPORT_GROUP', 'UMRAH_TOUR'])(
    'names the event type %s in both languages',
    (eventType) => {
      const r = row('r', 'QUOTED', null, { eventTitle: null, eventType });
      const [en, ar] = [charterCardTitle('en', r), charterCardTitle('ar', r)];
      // The title for the unknown type NO_SUCH is the general fallback. Differing from it shows
      // that the type has a name of its own, and the other two checks rule out a raw code or text
      // key with an underscore.
      expect(
        [en, ar].every(
          (t) =>
            t !== eventType &&
            !t.includes('_') &&
            t !== charterCardTitle('en', row('r', 'QUOTED', null, { eventType: 'NO_SUCH' })),
        ),
      ).toBe(true);
      expect(ar).toMatch(/[\u0600-\u06ff]/);
    },
  );

  it('names the vehicles by their names in the language, joined with " + "', () => {
    // The second vehicle covers the gaps: a missing `qty` reads as 1, and a missing Arabic name
    // falls back to the English one. The sign between number and name also differs, "x" in English
    // and "×" in Arabic.
    const r = row('r', 'QUOTED', null, {
      vehicles: [
        { typeCode: 'HIACE_14', qty: 2, nameEn: 'Toyota HiAce', nameAr: 'تويوتا هاي إيس' },
        { typeCode: 'COACH_50', nameEn: 'Coach' },
      ],
    });
    expect(charterVehiclesLine('en', r)).toBe('2 x Toyota HiAce + 1 x Coach');
    expect(charterVehiclesLine('ar', r)).toBe('2 × تويوتا هاي إيس + 1 × Coach');
  });
});

describe('an unavailable service', () => {
  it('is said so by a full load that fails as unavailable, also with rows shown, and not by a quiet one', async () => {
    const list = new _CharterListScreenState(charterDefaultApi());
    await list._load();
    const shown = list.items;
    // Set without `once`, so the quiet load and the full load after it meet the same failure and
    // differ only in how they were started.
    failRoute('GET', REQUESTS, { status: 503, code: 'FEATURE_DISABLED' });
    await list._load({ quiet: true });
    expect([list.unavailable, list.items]).toEqual([false, shown]);
    // A full load reports the service as unavailable and sets the error, yet keeps the rows loaded
    // earlier; the flag must therefore not be read as an empty list.
    await list._load();
    expect([list.unavailable, list.loadError instanceof V3ApiException, list.items.length > 0]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // The flag depends on the kind of failure: a 500 with SERVER_ERROR on a full load sets only
  // `loadError`.
  it('is not said by another failure', async () => {
    failRoute('GET', REQUESTS, { status: 500, code: 'SERVER_ERROR' });
    const list = new _CharterListScreenState(charterDefaultApi());
    await list._load();
    expect([list.unavailable, list.loadError !== null]).toEqual([false, true]);
  });
});
