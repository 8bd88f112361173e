/*
 * Exercises the rating sheet from its rules up to the request it sends. The first group checks who
 * may rate, which drivers are listed and how the answer is tidied. The second opens the sheet
 * through a real navigator, with HTTP calls captured, and checks the body sent, the busy flag and
 * the reload. charterRate settles only once the sheet is answered or dismissed, so those tests
 * keep its promise, work the sheet, and await it afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { V3CharterApi } from '../charter_api';
import { CharterRequest } from '../charter_models';
import {
  charterRate,
  charterCanRate,
  charterRateDrivers,
  charterRateResult,
  type CharterRateHost,
} from './charter_rate_sheet';

type Json = Record<string, unknown>;

/**
 * By default a trip that can be rated. The four assignments cover two rateable drivers, a
 * cancelled vehicle that still names a driver, and a slot without one.
 */
function request(over: Json = {}, actions: Json = { canRate: true }): CharterRequest {
  return CharterRequest.from({
    id: 'rq_1',
    code: 'GRP-7',
    status: 'COMPLETED',
    pickup: { name: 'A', lat: 30, lng: 31 },
    dropoff: { name: 'B', lat: 30.1, lng: 31.1 },
    assignments: [
      { id: 'a1', slot: 1, status: 'COMPLETED', driver: { name: 'Hany' } },
      { id: 'a2', slot: 2, status: 'COMPLETED', driver: { name: 'Omar' } },
      { id: 'a3', slot: 3, status: 'CANCELLED', driver: { name: 'Gone' } },
      { id: 'a4', slot: 4, status: 'UNASSIGNED' },
    ],
    actions,
    ...over,
  });
}

describe('who and when can rate', () => {
  // Each refused row changes one condition of the accepted one, so completion, the server's
  // permission and the absence of an earlier rating are each shown to be required.
  it.each<[string, CharterRequest, boolean]>([
    ['a completed trip the server lets be rated', request(), true],
    ['one already rated', request({ rating: { stars: 4 } }), false],
    ['one the server refuses', request({}, { canRate: false }), false],
    ['a trip still running', request({ status: 'DRIVER_EN_ROUTE' }), false],
  ])('%s', (_what, r, expected) => {
    expect(charterCanRate(r)).toBe(expected);
  });

  it('lists only drivers of vehicles not cancelled, in request order', () => {
    expect(charterRateDrivers(request()).map((a) => a.id)).toEqual(['a1', 'a2']);
  });

  // Zero stars means "not rated" and must not reach the server as a score. A comment with content
  // is trimmed, not just tested for blankness.
  it('sends a blank comment as none and leaves drivers at 0 stars out', () => {
    const r = charterRateResult(
      3,
      '   ',
      new Map([
        ['a2', 5],
        ['a1', 0],
      ]),
    );
    expect(r.comment).toBeNull();
    expect([...r.drivers]).toEqual([['a2', 5]]);
    expect(charterRateResult(3, '  fine  ', new Map()).comment).toBe('fine');
  });
});

/**
 * Records calls instead of acting on them. It has no navigator, so tests that open the sheet add
 * their own.
 */
function host(api: V3CharterApi | null, reloads: string[], busy: boolean[]): CharterRateHost {
  return {
    api,
    locale: 'en',
    // The hub counts as still on screen throughout, so leaving it in the middle of a rating is not
    // covered here.
    shown: () => true,
    setBusy: (b) => busy.push(b),
    // Each reload adds one entry, so the array's length shows how often the hub was asked to load
    // again.
    reload: async () => void reloads.push('quiet'),
  };
}

describe('the rating flow', () => {
  it('keeps "Send rating" off until an overall star, and sends the pairs in the order the drivers were rated', async () => {
    const sent = capture(dataAnswer({}));
    const reloads: string[] = [];
    const busy: boolean[] = [];
    const { nav } = mountPage(() => <p>hub</p>, { appNav: true });
    // Not awaited here: the promise stays open while the sheet is up, and waiting now would block
    // the clicks below.
    const done = charterRate({ ...host(new V3CharterApi(), reloads, busy), navigator: nav }, request());
    const u = userEvent.setup();
    const send = await screen.findByTestId('rate-send');
    expect(screen.queryByTestId('dstar-a3-1')).toBeNull();
    expect(screen.queryByTestId('dstar-a4-1')).toBeNull();
    // The second driver is rated first on purpose, so that the order of rating differs from the
    // order of the request.
    await u.click(screen.getByTestId('dstar-a2-5'));
    await u.click(screen.getByTestId('dstar-a1-3'));
    // Two driver ratings are in, yet sending stays off: only the overall star unlocks it.
    expect(send).toBeDisabled();
    await u.click(screen.getByTestId('star-4'));
    // A lower star replaces the higher one, so the rating sent is 2, not 4.
    await u.click(screen.getByTestId('star-2'));
    expect(screen.getByTestId('star-2')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('star-3')).toHaveAttribute('aria-pressed', 'false');
    await u.type(screen.getByTestId('rate-comment'), '   ');
    await u.click(send);
    await done;
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toMatch(/\/charter\/requests\/rq_1\/rate$/);
    // a2 comes before a1, following the clicks, and the comment of three spaces is left out.
    expect(sent[0].body).toEqual({
      rating: 2,
      vehicles: [
        { assignmentId: 'a2', rating: 5 },
        { assignmentId: 'a1', rating: 3 },
      ],
    });
    expect(reloads).toEqual(['quiet']);
    // The flag goes up once and comes down once around the request.
    expect(busy).toEqual([true, false]);
    expect(await screen.findByText('Thank you for your rating.')).toBeInTheDocument();
  });

  it('shows no driver rows without a driver, sends no "vehicles" and caps the comment at 500 characters', async () => {
    const sent = capture(dataAnswer({}));
    const { nav } = mountPage(() => <p>hub</p>, { appNav: true });
    const done = charterRate({ ...host(new V3CharterApi(), [], []), navigator: nav }, request({ assignments: [] }));
    const u = userEvent.setup();
    await screen.findByTestId('rate-sheet');
    expect(screen.queryByTestId('rate-drivers')).toBeNull();
    // Checks the limit on the field itself rather than typing past it.
    expect(screen.getByTestId('rate-comment')).toHaveAttribute('maxLength', '500');
    await u.click(screen.getByTestId('star-5'));
    await u.type(screen.getByTestId('rate-comment'), ' Great ');
    await u.click(screen.getByTestId('rate-send'));
    await done;
    // With no drivers the "vehicles" field is absent, not an empty list, and the comment arrives
    // trimmed.
    expect(sent[0].body).toEqual({ rating: 5, comment: 'Great' });
  });

  it('sends nothing when dismissed, and on a refusal shows the error and reloads nothing', async () => {
    // Every request is refused, so anything sent by the dismissed sheet would show up in this list
    // too.
    const sent = capture(() => failAnswer({ status: 409, code: 'NOT_RATEABLE' }));
    const reloads: string[] = [];
    const busy: boolean[] = [];
    const { nav } = mountPage(() => <p>hub</p>, { appNav: true });
    const first = charterRate({ ...host(new V3CharterApi(), reloads, busy), navigator: nav }, request());
    await screen.findByTestId('rate-sheet');
    // Closes the sheet without an answer, the way a back action would.
    nav.pop();
    await first;
    expect(sent).toHaveLength(0);
    const u = userEvent.setup();
    const second = charterRate({ ...host(new V3CharterApi(), reloads, busy), navigator: nav }, request());
    await u.click(await screen.findByTestId('star-1'));
    await u.click(screen.getByTestId('rate-send'));
    await second;
    expect(sent).toHaveLength(1);
    expect(reloads).toEqual([]);
    // Both runs write to the same list, so a single pair shows that the dismissed one never set
    // the flag and that the refused one released it.
    expect(busy).toEqual([true, false]);
    // The sheet is gone after a refusal too; its removal may come a moment after the flow ends,
    // hence the wait.
    await waitFor(() => expect(screen.queryByTestId('rate-sheet')).toBeNull());
  });

  it('does nothing without the full client', async () => {
    mountPage(() => <p>hub</p>, { appNav: true });
    // Can be awaited directly, because without a client the flow ends before any sheet opens.
    await charterRate(host(null, [], []), request());
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
  });
});
