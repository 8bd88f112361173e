/*
 * Mounts the tracking screen on a mocked server with fake preferences and a fake clipboard, then
 * checks what it requests, shows and stores. In a typical test `serve` installs the tracking
 * endpoint and returns a list that grows as requests arrive, `show` mounts the page and `search`
 * types a number and submits it. Stored numbers must be put into the preferences before `show`,
 * since the screen reads them as it starts. Storing happens after the result is drawn, so checks
 * on the stored list wait for it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { cargoShipmentJson } from '../../../../test/cargo_testing';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { AppNav, routeTable } from '../../../core/navigation';
import { platform } from '../../../platform';
import type { FakeClipboard } from '../../../platform/clipboard';
import type { FakePlainPrefs } from '../../../platform/prefs';
import type { LiveSurfaceConfig } from '../../../widgets/live_route';
import { CargoTrackScreen } from './cargo_track_screen';

/**
 * Must equal the key the controller stores under. With another key the seeded lists would not
 * appear, and the checks that nothing was stored would pass without proving anything.
 */
const KEY = 'sv2_recent_tracking_v1';
const TRACK = api('/api/mobile/cargo/track/:number');
/**
 * Looked up at each call, so it follows whatever the platform holds at that moment; the cast opens
 * the fake's `values` map for seeding and reading.
 */
const prefs = () => platform.prefs as FakePlainPrefs;
const clipboard = () => platform.clipboard as FakeClipboard;
/**
 * Takes the place of the default map surface, so the live card can be mounted without the map SDK.
 */
const surface = (_: LiveSurfaceConfig) => <div data-testid="fake-surface" />;

/**
 * A `Response` goes out untouched, which is how failures are served; a plain record is taken as
 * the shipment and wrapped in the success envelope.
 */
type Answer = Response | Record<string, unknown>;

/** Answers tracking requests from `answer` by number; records every number asked for, as it arrived. */
function serve(answer: (number: string) => Answer | Promise<Answer>) {
  // Returned before any request arrives and filled later, so a test keeps one reference and reads
  // it at any point.
  const asked: string[] = [];
  server.use(
    http.get(TRACK, async ({ request }) => {
      // Kept percent-encoded to prove the escaping: "RV/CG 1" must arrive as `RV%2FCG%201`,
      // because a bare slash would split it into two path segments. It is recorded before the
      // answer is awaited, so a request counts even while its answer is held back.
      asked.push(new URL(request.url).pathname.split('/').pop()!);
      const a = await answer(decodeURIComponent(asked[asked.length - 1]));
      return a instanceof Response
        ? a
        : HttpResponse.json({ success: true, data: { shipment: a, liveRoute: { available: false } } });
    }),
  );
  return asked;
}

/**
 * Takes the status first and the number second, so `found()` can be handed to `serve` whole, while
 * `found()(n)` builds one answer inside a custom handler.
 */
const found =
  (status = 'AT_DEST_HUB') =>
  (number: string) =>
    cargoShipmentJson({ trackingNumber: number, status, myRole: 'PUBLIC' });
/**
 * The body's code matters here: the controller's `notFound` looks for `NOT_FOUND`, and without it
 * the screen would show the error box.
 */
const notFound = () =>
  HttpResponse.json(
    { success: false, code: 'NOT_FOUND', message: 'No shipment has this tracking number' },
    { status: 404 },
  );

/**
 * `number` plays the navigation argument: null mounts an empty field with no search, a string is
 * searched at once.
 */
function show({ locale = 'en', number = null }: { locale?: Locale; number?: string | null } = {}) {
  return mountPage(() => <CargoTrackScreen args={number} surface={surface} />, {
    name: '/v3/cargo/track',
    routes: routeTable([]),
    appNav: true,
    backButton: false,
    locale,
  }).nav;
}

const field = () => screen.getByTestId('cargo-track-input');
/**
 * A chip's text content begins with its icon's name, "history", so that is cut off to leave the
 * bare number.
 */
const chips = () =>
  within(screen.getByTestId('cargo-track-recent'))
    .getAllByRole('button')
    .map((b) => b.textContent!.replace('history', ''));

/**
 * Clears first because the field keeps the previous number after a search. Enter submits the form;
 * `{` and `[` in the text would be read by user-event as key codes.
 */
async function search(text: string) {
  await userEvent.clear(field());
  await userEvent.type(field(), `${text}{Enter}`);
}

afterEach(() => AppNav.resetForTest());

describe('CargoTrackScreen', () => {
  // The minimum of 4 applies after trimming: "  AB1  " is 7 characters long but trims to 3 and is
  // not sent, while " AB12 " trims to 4 and is.
  it.each([
    ['AB1', []],
    ['  AB1  ', []],
    [' AB12 ', ['AB12']],
    ['RV/CG 1', ['RV%2FCG%201']],
  ])('searching "%s" asks for %j', async (text, sent) => {
    const asked = serve(found());
    show();
    await search(text);
    // With nothing sent there is no result to wait for, so the search button is pressed as well:
    // neither Enter nor the button may send a short number.
    if (sent.length > 0) await screen.findByTestId('cargo-track-result');
    else await userEvent.click(screen.getByRole('button', { name: 'Track a parcel' }));
    expect(asked).toEqual(sent);
  });

  it('shows an example in the form of the real numbers', () => {
    show();
    expect(field()).toHaveAttribute('placeholder', expect.stringMatching(/^RVC-\d{7}$/));
  });

  it('pastes the clipboard in capitals, without its blanks, and searches; an empty clipboard does nothing', async () => {
    const asked = serve(found());
    show();
    // Blanks trim to an empty string, and `paste` returns before touching the field, so both the
    // field and the request list stay empty.
    clipboard().text = '   ';
    await userEvent.click(screen.getByRole('button', { name: 'Paste tracking number' }));
    expect(asked).toEqual([]);
    expect(field()).toHaveValue('');
    clipboard().text = ' rv-cg-12345678 ';
    await userEvent.click(screen.getByRole('button', { name: 'Paste tracking number' }));
    expect(await screen.findByTestId('cargo-track-result')).toHaveTextContent('RV-CG-12345678');
    expect(field()).toHaveValue('RV-CG-12345678');
    expect(asked).toEqual(['RV-CG-12345678']);
  });

  it.each([
    ['en', 'No parcel with that number'],
    ['ar', 'لا يوجد طرد بهذا الرقم'],
  ] as const)(
    'in %s, shows a number that no parcel has as an empty result, and does not remember it',
    async (locale, text) => {
      serve(notFound);
      show({ locale });
      await search('RVC-0000000');
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByTestId('v3-error-box')).toBeNull();
      // Only a search that returned a shipment is remembered, so a mistyped number never becomes a
      // chip.
      expect(prefs().values.has(KEY)).toBe(false);
    },
  );

  it('shows any other failure in the compact error box, whose retry searches again', async () => {
    let offline = true;
    // `offline` is read at each request, so clearing it below lets the retry succeed through the
    // same handler. `HttpResponse.error()` acts as a network failure, with no status or code.
    const asked = serve((n) => (offline ? HttpResponse.error() : found()(n)));
    show();
    await search('RVC-4821802');
    const box = await screen.findByTestId('v3-error-box');
    expect(box).toHaveClass('v3-error--compact');
    expect(prefs().values.has(KEY)).toBe(false);
    offline = false;
    await userEvent.click(within(box).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('cargo-track-result')).toBeInTheDocument();
    // The retry takes the number from the field again, hence the same number twice.
    expect(asked).toEqual(['RVC-4821802', 'RVC-4821802']);
  });

  it('shows only the answer of the latest search when an earlier one comes late', async () => {
    // The promise executor runs at once, so `releaseFirst` is set before its first use; the `!`
    // tells the compiler so.
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    const asked = serve(async (n) => {
      if (n === 'RVC-1111111') await first;
      return found(n === 'RVC-1111111' ? 'DELIVERED' : 'PAID')(n);
    });
    show();
    await search('RVC-1111111');
    // The first request must be under way before the second search starts, so that its answer is
    // truly the late one: the searches get sequence numbers 1 and 2, and answer 1 arrives when 2
    // is current.
    await waitFor(() => expect(asked).toEqual(['RVC-1111111']));
    await search('RVC-2222222');
    expect(await screen.findByTestId('cargo-track-result')).toHaveTextContent('RVC-2222222');
    // Listens before the release, as an event fired earlier would be missed and the wait would not
    // end.
    const lateAnswered = new Promise<void>((r) =>
      server.events.on('response:mocked', ({ request }) => (request.url.includes('RVC-1111111') ? r() : undefined)),
    );
    releaseFirst();
    await lateAnswered;
    // The client reads the late answer in the tasks that follow its arrival.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    // A superseded search returns before the step that remembers its number, so the first number
    // must be missing from storage as well as from the screen.
    await waitFor(() => expect(JSON.parse(prefs().values.get(KEY) as string)).toEqual(['RVC-2222222']));
    expect(screen.getByTestId('cargo-track-result')).toHaveTextContent('RVC-2222222');
    expect(screen.getByTestId('cargo-track-result')).not.toHaveTextContent('RVC-1111111');
  });

  it('remembers the numbers found, newest first, one entry each, at most five', async () => {
    serve(found());
    prefs().values.set(KEY, JSON.stringify(['RVC-5', 'RVC-4', 'RVC-3', 'RVC-2']));
    show();
    expect(await screen.findByTestId('cargo-track-recent')).toBeInTheDocument();
    expect(chips()).toEqual(['RVC-5', 'RVC-4', 'RVC-3', 'RVC-2']);
    // A number found again moves to the front instead of being added twice, so the list still has
    // four entries.
    await search('RVC-3');
    await waitFor(() =>
      expect(JSON.parse(prefs().values.get(KEY) as string)).toEqual(['RVC-3', 'RVC-5', 'RVC-4', 'RVC-2']),
    );
    await search('RVC-6');
    await waitFor(() =>
      expect(JSON.parse(prefs().values.get(KEY) as string)).toEqual(['RVC-6', 'RVC-3', 'RVC-5', 'RVC-4', 'RVC-2']),
    );
    // The list is full at five after RVC-6; RVC-7 would make six, so the oldest, RVC-2, drops off
    // the end.
    await search('RVC-7');
    await waitFor(() =>
      expect(JSON.parse(prefs().values.get(KEY) as string)).toEqual(['RVC-7', 'RVC-6', 'RVC-3', 'RVC-5', 'RVC-4']),
    );
  });

  it('hides the chips while a result is shown and shows them again after a failed search; a chip searches its number', async () => {
    const asked = serve((n) => (n === 'RVC-9999999' ? notFound() : found()(n)));
    // The stored 42 is a number, not a string; it is turned into text on reading and gets a chip
    // like the others.
    prefs().values.set(KEY, JSON.stringify(['RVC-4821802', 42]));
    show();
    await screen.findByTestId('cargo-track-recent');
    expect(chips()).toEqual(['RVC-4821802', '42']);
    await userEvent.click(screen.getByRole('button', { name: /RVC-4821802/ }));
    expect(await screen.findByTestId('cargo-track-result')).toBeInTheDocument();
    expect(field()).toHaveValue('RVC-4821802');
    expect(screen.queryByTestId('cargo-track-recent')).toBeNull();
    // A failed search clears the earlier result, which is what brings the chips back.
    await search('RVC-9999999');
    expect(await screen.findByText('No parcel with that number')).toBeInTheDocument();
    expect(chips()).toEqual(['RVC-4821802', '42']);
    expect(asked).toEqual(['RVC-4821802', 'RVC-9999999']);
  });

  // The first value fails to parse; the other two are valid JSON but not arrays. Both ways leave
  // the list empty and show no error.
  it.each([['not JSON'], ['{"a":1}'], ['"RVC-1"']])('shows no chips for the stored value %s', async (stored) => {
    serve(found());
    prefs().values.set(KEY, stored);
    show();
    expect(await screen.findByRole('heading', { name: 'Track a parcel' })).toBeInTheDocument();
    expect(screen.queryByTestId('cargo-track-recent')).toBeNull();
  });

  it.each([
    ['en', 'IN_TRANSIT', 'On the way', true, 'Public tracking shows status only, never names or phone numbers.'],
    ['ar', 'LOADED', 'تم التحميل', true, 'التتبع العام يعرض الحالة فقط دون أسماء أو أرقام هواتف.'],
    [
      'en',
      'AT_DEST_HUB',
      'Ready to collect',
      false,
      'Public tracking shows status only, never names or phone numbers.',
    ],
  ] as const)(
    'in %s, shows a %s parcel with its pill, timeline and privacy line; the live card only while it moves',
    async (locale, status, pill, live, privacy) => {
      serve(found(status));
      show({ locale, number: 'RVC-4821730' });
      const result = await screen.findByTestId('cargo-track-result');
      expect(within(result).getByText('RVC-4821730')).toHaveClass('ctr-number');
      expect(within(result).getAllByTitle(pill).length).toBeGreaterThan(0);
      expect(within(result).getByTestId('tracking-timeline')).toBeInTheDocument();
      expect(within(result).getByText(privacy)).toBeInTheDocument();
      // Either class counts, so the check holds whether the card itself or its placeholder is
      // drawn.
      expect(result.querySelector('.clc, .clc-placeholder') !== null).toBe(live);
    },
  );
});
