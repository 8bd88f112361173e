// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { DriverRequest } from '../fleet_driver_models';
import { FleetRequestScreen, fleetRequestDayPick } from './fleet_request';
import { CompanyAccess } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const TODAY = '2026-03-10';
/**
 * The form itself reads only the contract id from this, to say which contract the request is for.
 */
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
});
/**
 * Looked up on each call, so a test gets the platform in place at that moment and not one held
 * since the module loaded.
 */
const fake = () => platform as FakePlatform;

/**
 * Members in the last argument win over the defaults. The count and days here need not match what
 * a test sends, since the tests check the sent text and the returned id separately.
 */
const requestJson = (id: string, status: string, over: Record<string, unknown> = {}) => ({
  id,
  count: 3,
  dateFrom: '2026-03-12',
  dateTo: null,
  status,
  createdAt: '2026-03-09T10:00:00Z',
  ...over,
});

// Awaited, so the session is stored before a test mounts a page or sends a request.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the request form', () => {
  /** Opens the form over a first page; gives the sent bodies and what the form closed with. */
  function openForm(
    zones: readonly string[],
    answer: (r: SentRequest) => Response = () => dataAnswer(requestJson('r7', 'PENDING'))(),
  ) {
    // Set up before anything is mounted, so that every request under this path is recorded and
    // answered by the given function.
    const sent = capture({ under: '/api/mobile/shipping/', answer });
    // A page below the form gives it something to close onto, and makes two routes the sign that
    // the form is still open.
    const { nav } = mountPage(() => <p>Drivers</p>, { routes: ['/shipping/dialog'] });
    // Replaced by the promise of the push just below, which settles with the value the form closes
    // with.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push({
        name: '/shipping/company/fleet/request',
        // The zones have empty names, so their chips fall back to showing the code.
        build: () => <FleetRequestScreen co={CO} zones={zones.map((code) => ({ code, nameEn: '', nameAr: '' }))} />,
      });
    });
    return { sent, closed: () => closed, nav };
  }

  // Each row gives the zones, the steps that fill in the form and the exact body expected. The
  // untouched row is the base: one driver from today, with no member for anything left open.
  it.each([
    ['untouched', [], async () => {}, { count: 1, dateFrom: TODAY }],
    [
      'with a shift of 19:30 to 23:05',
      [],
      async () => {
        // The answers are taken in the order of the taps, so the start must be queued before the
        // end. The button shows 7:30 PM while the body carries 19:30.
        fake().dateTimePicker.times.push({ hour: 19, minute: 30 }, { hour: 23, minute: 5 });
        await userEvent.click(screen.getByTestId('req-start'));
        await userEvent.click(screen.getByTestId('req-end'));
        expect(screen.getByTestId('req-start').textContent).toContain('7:30 PM');
      },
      { count: 1, dateFrom: TODAY, shiftStart: '19:30', shiftEnd: '23:05' },
    ],
    [
      'with a zone of blanks and a note with blanks around it',
      [],
      async () => {
        // Three blanks count as no zone and leave the member out, while the note is sent without
        // its outer blanks.
        await userEvent.type(screen.getByTestId('req-zone'), '   ');
        await userEvent.type(screen.getByTestId('req-note'), '  Eid  ');
      },
      { count: 1, dateFrom: TODAY, note: 'Eid' },
    ],
    [
      'with a typed zone, two more drivers and a van',
      [],
      async () => {
        await userEvent.type(screen.getByTestId('req-zone'), ' Nasr City ');
        await userEvent.click(screen.getByTestId('req-plus'));
        await userEvent.click(screen.getByTestId('req-plus'));
        await userEvent.click(screen.getByTestId('req-vehicle-VAN'));
        // The second tap shows that a chip is no toggle: choosing the van again keeps it chosen.
        await userEvent.click(screen.getByTestId('req-vehicle-VAN'));
      },
      { count: 3, dateFrom: TODAY, zone: 'Nasr City', vehicleType: 'VAN' },
    ],
    [
      'with zone chips: no free field, the chosen code',
      ['NASR', 'MAADI'],
      async () => {
        expect(screen.queryByTestId('req-zone')).toBeNull();
        await userEvent.click(screen.getByTestId('req-zone-MAADI'));
      },
      { count: 1, dateFrom: TODAY, zone: 'MAADI' },
    ],
    [
      'with a zone chip chosen and then "Any zone"',
      ['NASR'],
      async () => {
        await userEvent.click(screen.getByTestId('req-zone-NASR'));
        // "Any zone" sets the choice back to none, so the body has no zone member at all.
        await userEvent.click(screen.getByTestId('req-zone-any'));
      },
      { count: 1, dateFrom: TODAY },
    ],
  ])('sends, %s, only the members that have a value, in order', async (_case, zones, fill, body) => {
    const { sent, closed } = openForm(zones);
    await screen.findByTestId('req-send');
    await fill();
    await userEvent.click(screen.getByTestId('req-send'));
    // The form closes with a value only after the server has answered, so the POST is certain to
    // be recorded once this resolves.
    const made = await closed();
    const post = sent.find((r) => r.method === 'POST')!;
    // Comparing the raw text and not a parsed object also fixes the order of the members, and
    // fails on an extra one sent as null.
    expect(post.text).toBe(JSON.stringify(body));
    expect(made).toBeInstanceOf(DriverRequest);
    expect((made as DriverRequest).id).toBe('r7');
  });

  it('holds the count within 1 and 200', async () => {
    openForm([]);
    const minus = (await screen.findByTestId('req-minus')) as HTMLButtonElement;
    const plus = screen.getByTestId('req-plus') as HTMLButtonElement;
    expect([minus.disabled, plus.disabled, screen.getByTestId('req-count').textContent]).toEqual([
      true,
      false,
      '1 driver',
    ]);
    // The count starts at 1, so 199 clicks reach 200. Each click has its own act, so the button is
    // rendered again before the next one.
    for (let i = 1; i < 200; i++) act(() => plus.click());
    expect([minus.disabled, plus.disabled, screen.getByTestId('req-count').textContent]).toEqual([
      false,
      true,
      '200 drivers',
    ]);
  });

  it('keeps the form open with everything typed after a failure', async () => {
    const { sent, nav } = openForm([], () => failAnswer({ status: 500, code: 'SERVER_ERROR' }));
    await userEvent.type(await screen.findByTestId('req-note'), 'Eid');
    await userEvent.click(screen.getByTestId('req-plus'));
    await userEvent.click(screen.getByTestId('req-send'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The button is enabled again only when the failed send has finished, so the checks below see
    // the settled form.
    await waitFor(() => expect((screen.getByTestId('req-send') as HTMLButtonElement).disabled).toBe(false));
    expect(nav.routes).toHaveLength(2);
    expect((screen.getByTestId('req-note') as HTMLTextAreaElement).value).toBe('Eid');
    expect(screen.getByTestId('req-count').textContent).toBe('2 drivers');
  });

  it('clears the last day only when the first moves past it', async () => {
    openForm([]);
    // Three picks in the order of the taps: last day 20 March, first day 15 March, then first day
    // 21 March. The 15th is before the 20th and keeps it; the 21st is past it and clears it.
    fake().dateTimePicker.dates.push(
      { year: 2026, month: 3, day: 20 },
      { year: 2026, month: 3, day: 15 },
      { year: 2026, month: 3, day: 21 },
    );
    await userEvent.click(await screen.findByTestId('req-to'));
    // The icon's name is part of the button's text, hence "event_available" directly before the
    // label.
    expect(screen.getByTestId('req-to').textContent).toBe('event_availableTo Fri, Mar 20');
    await userEvent.click(screen.getByTestId('req-from'));
    expect(screen.getByTestId('req-to').textContent).toContain('To Fri, Mar 20');
    await userEvent.click(screen.getByTestId('req-from'));
    expect(screen.getByTestId('req-from').textContent).toContain('From Sat, Mar 21');
    expect(screen.getByTestId('req-to').textContent).toContain('Until (optional)');
  });

  // In the first row 1 March lies before today, so the picker opens on 10 March instead. The end
  // of the range is counted from the earliest day offered and not from the day it opens on: in the
  // last row it is 12 March 2027, although the picker opens on 1 April.
  it.each([
    [
      'the first day from today, opening on a first day gone by at today',
      true,
      '2026-03-01',
      null,
      { initial: TODAY, first: TODAY, last: '2027-03-10' },
    ],
    [
      'the last day from the first, opening on the first without one',
      false,
      '2026-03-12',
      null,
      { initial: '2026-03-12', first: '2026-03-12', last: '2027-03-12' },
    ],
    [
      'the last day opening on itself',
      false,
      '2026-03-12',
      '2026-04-01',
      { initial: '2026-04-01', first: '2026-03-12', last: '2027-03-12' },
    ],
  ])('offers %s', (_case, forFirst, firstDay, lastDay, offer) => {
    expect(fleetRequestDayPick(forFirst, firstDay, lastDay, TODAY)).toEqual(offer);
  });
});
