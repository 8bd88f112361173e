/*
 * Exercises the event page in two layers: its pure helpers directly, then the whole page mounted
 * on a navigator above a home page. In the page tests a recording handler goes in first, then the
 * route is mounted, the event is pushed as the route argument, and the pending work is flushed
 * before anything is read. The view report leaves from an effect and is answered asynchronously,
 * so a check made before the flush could miss it. Events are built from server-shaped JSON, so the
 * model's parsing is covered on the way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import { AppRoute, Navigator, argOfType, routeTable } from '../../core/navigation';
import { AppPalette, blendOver, contrastRatio, fromRgb, lchOf } from '../../core/theme';
import { AdItem } from '../../features/deals';
import { passengerApi } from '../../services/passenger_api';
import { stubVideoPlayback } from '../../../test/video_testing';
import { DEFAULT_EVENT_ACCENT, EventDetailScreen, _accent, _cap, _ruleLines } from './event_detail_screen';

/**
 * Overrides are spread last and use the server's field names, so a test names just the field it is
 * about. The default accent and rules are relied on further down: the gradient test expects
 * colours worked out from #1E88E5.
 */
const event = (over: Record<string, unknown> = {}) =>
  AdItem.fromJson({
    id: 'ev_ramadan',
    name: 'Ramadan nights',
    imageUrl: '',
    details: 'Late rides to Nasr City every night.',
    animation: 'confetti',
    rules: 'Bring ID\nArrive early',
    accentColor: '#1E88E5',
    ...over,
  });

/**
 * A null `authorization` means the request carried no such header, which is what the token test
 * looks for.
 */
interface ViewReport {
  id: string;
  authorization: string | null;
}

/** Records the view reports the screen sends; `status` 0 makes the request fail at the network. */
function viewReports(status = 200): ViewReport[] {
  // The caller gets this same array before any request is made and sees it fill up as reports
  // arrive.
  const seen: ViewReport[] = [];
  server.use(
    http.post(api('/api/mobile/ads/:id/view'), ({ params, request }) => {
      // Recorded before the answer is chosen, so a report that then fails still counts as sent.
      seen.push({ id: String(params.id), authorization: request.headers.get('Authorization') });
      if (status === 0) return HttpResponse.error();
      return HttpResponse.json({ success: status < 400 }, { status });
    }),
  );
  return seen;
}

/**
 * Gives the request, its mocked answer and the renders they cause time to finish. Each zero
 * timeout lets one round of queued work run, and `act` applies the state updates. It needs real
 * timers: under fake ones the first wait would never end.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The home page lies under the event, so popping has somewhere to return to. `argOfType(AdItem)`
 * decides what reaches the screen: an argument of another type arrives as null.
 */
function start(locale: 'en' | 'ar' = 'en') {
  const route = AppRoute.define({ name: '/event-detail', screen: EventDetailScreen, args: argOfType(AdItem) });
  const { nav } = mountPage(() => <p>home</p>, {
    routes: routeTable([route]),
    backButton: false,
    snackBars: false,
    locale,
  });
  return nav;
}

/**
 * The push promise is deliberately not awaited, so the test goes on while the page is open.
 */
async function open(nav: Navigator, args: unknown) {
  await act(async () => {
    void nav.pushLink('/event-detail', args);
  });
}

describe('_accent', () => {
  // Six digits get an FF alpha in front, eight are taken as they stand. "#F80" is not expanded as
  // CSS would do: it is read as the plain number 0xF80, which leaves alpha at 0. "orange" also has
  // six characters, becomes "FForange" and fails the hexadecimal check; "#" fails it with nothing
  // left, and the inner space fails it too. The long value is valid hexadecimal but exceeds the
  // signed 64-bit limit.
  it.each([
    ['#FF9800', 0xffff9800],
    ['FF9800', 0xffff9800],
    ['  #1e88e5 ', 0xff1e88e5],
    ['#801E88E5', 0x801e88e5],
    ['#F80', 0x00000f80],
    ['orange', DEFAULT_EVENT_ACCENT],
    ['', DEFAULT_EVENT_ACCENT],
    ['#', DEFAULT_EVENT_ACCENT],
    ['#FF98 00', DEFAULT_EVENT_ACCENT],
    ['#1FFFFFFFFFFFFFFFFF', DEFAULT_EVENT_ACCENT],
  ])('%j gives %s', (text, want) => {
    expect(_accent(event({ accentColor: text }))).toBe(want);
  });

  // Written as a literal rather than through the constant, so a change to the default colour shows
  // up here.
  it('is the brand red without an event', () => {
    expect(_accent(null)).toBe(0xffe02e2e);
  });
});

describe('rules and effect name', () => {
  // The split takes a run of line breaks as one, so "\r\n" yields no empty rule between its two
  // characters. Lines holding just spaces survive the split and are dropped after trimming, which
  // is why the last row ends as an empty list.
  it.each([
    ['Bring ID\n\n  Arrive early  \n', ['Bring ID', 'Arrive early']],
    ['One\r\nTwo\rThree', ['One', 'Two', 'Three']],
    ['   \n\n ', []],
  ])('%j has the lines %j', (rules, lines) => {
    expect(_ruleLines(rules)).toEqual(lines);
  });

  // The rest of the name is left alone, underscore included; lowering the case is the chip's job
  // before it calls this. The empty string needs its own branch because it has no first character
  // to raise.
  it('capitalises the first letter only', () => {
    expect(_cap('festival_cards')).toBe('Festival_cards');
    expect(_cap('')).toBe('');
  });
});

describe('EventDetailScreen', () => {
  it('without an AdItem argument says the page is not there, offers only the way back and reports nothing', async () => {
    const seen = viewReports();
    const nav = start();
    // The fields match an event's, but a plain object is no `AdItem`, so the screen receives null
    // and its report effect returns early.
    await open(nav, { id: 'ev_ramadan', name: 'Ramadan nights' });
    await flush();
    expect(screen.getByTestId('page-not-found')).toBeInTheDocument();
    expect(screen.queryByText('Ramadan nights')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual(['page-back', 'page-not-found-back']);
    expect(seen).toEqual([]);
  });

  it('shows the name, the effect chip, the details and the rules, and reports one view without the session token', async () => {
    // With a session stored first, a missing header shows that the report leaves the token out,
    // not that there was none to send.
    await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
    const seen = viewReports();
    const nav = start();
    await open(nav, event({ animation: '  CONFETTI ' }));
    await flush();
    expect(screen.getByRole('heading', { level: 1, name: 'Ramadan nights' })).toBeInTheDocument();
    expect(screen.getByText('Animation · Confetti')).toBeInTheDocument();
    expect(screen.getByText('Late rides to Nasr City every night.')).toBeInTheDocument();
    const rules = screen.getByTestId('event-rules');
    expect(within(rules).getByRole('heading', { name: 'Event rules' })).toBeInTheDocument();
    expect(
      within(rules)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Bring ID', 'Arrive early']);
    // The effect gets the name as sent; only the chip trims it.
    expect(screen.getByTestId('event-fx')).toHaveAttribute('data-effect', '  confetti ');
    expect(screen.queryByTestId('rivano-video-player')).toBeNull();
    expect(seen).toEqual([{ id: 'ev_ramadan', authorization: null }]);

    // Rebuilding the page (a dialog over it and gone again) sends nothing more.
    await act(async () => {
      // The page stays mounted under the dialog, so its `reported` flag survives. A remount would
      // start with a fresh flag and send a second report.
      void nav.push({ kind: 'dialog', build: () => <p>over</p> });
    });
    act(() => nav.pop());
    await flush();
    expect(screen.getByRole('heading', { level: 1, name: 'Ramadan nights' })).toBeInTheDocument();
    expect(seen).toHaveLength(1);
  });

  // The guard against repeats belongs to one mounted screen, not to the event's id, so even the
  // very same object counts again on a new opening.
  it('opening the same event twice reports two views, one per opening', async () => {
    const seen = viewReports();
    const nav = start();
    const ad = event();
    await open(nav, ad);
    await flush();
    act(() => nav.pop());
    await open(nav, ad);
    await flush();
    expect(seen.map((s) => s.id)).toEqual(['ev_ramadan', 'ev_ramadan']);
  });

  // The screen does not wait for the report or use its result, so both an error status and a
  // broken connection must leave the page as it was.
  it.each([
    ['a server error', 500],
    ['no network', 0],
  ])('a failed view report (%s) changes nothing on screen', async (_what, status) => {
    const seen = viewReports(status);
    const nav = start();
    await open(nav, event());
    await flush();
    expect(seen).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Ramadan nights' })).toBeInTheDocument();
    expect(document.querySelector('.rv-snack')).toBeNull();
  });

  it.each<[string, Record<string, string>, string | null]>([
    // A chip that would name no effect is left out: it would read as a bare technical word.
    ['an empty effect name', { animation: '', details: '   ', rules: '' }, null],
    ['another effect', { animation: 'water_splash', details: '\t', rules: ' \n ' }, 'Animation · Water_splash'],
  ])('with %s: chip %j, and blank details or rules show nothing', async (_what, over, chip) => {
    viewReports();
    const nav = start();
    await open(nav, event(over));
    await flush();
    // Compared as a substring because the chip's text content also holds the icon's glyph name.
    expect(document.querySelector('.rv-evd-chip')?.textContent ?? null).toEqual(
      chip === null ? null : expect.stringContaining(chip),
    );
    expect(document.querySelector('.rv-evd-details')).toBeNull();
    expect(screen.queryByTestId('event-rules')).toBeNull();
  });

  it.each<[string, 'en' | 'ar', string, string | null]>([
    ['a route of the app', 'en', '/deals', 'See the offer'],
    ['a route of the app', 'ar', '/deals', 'اعرض العرض'],
    ['no call to action', 'en', '', null],
    ['a route the app lacks', 'en', '/nowhere', null],
  ])("offers the event's call to action that leads to %s (%s)", async (_what, locale, ctaUrl, label) => {
    viewReports();
    // Mounted here instead of through `start`, which registers the event route alone; the button
    // appears for an in-app address only if the navigator knows that route.
    const deals = AppRoute.define({ name: '/deals', screen: () => <p>deals</p> });
    const route = AppRoute.define({ name: '/event-detail', screen: EventDetailScreen, args: argOfType(AdItem) });
    const { nav } = mountPage(() => <p>home</p>, {
      routes: routeTable([route, deals]),
      backButton: false,
      snackBars: false,
      locale,
    });
    await open(nav, event({ ctaUrl }));
    await flush();
    const action = screen.queryByTestId('event-action');
    expect(action?.textContent ?? null).toEqual(label === null ? null : expect.stringContaining(label));
    // The rows without a button are finished here; the others go on to follow the link.
    if (!action) return;
    await act(async () => action.click());
    expect(nav.routes.map((r) => r.name).at(-1)).toBe('/deals');
  });

  // This page compares the media type exactly, so lower-case "video" shows no player, unlike the
  // focus overlay, which accepts it. An address of spaces counts as none.
  it.each([
    ['VIDEO', 'https://cdn.rivano.test/v.mp4', true],
    ['video', 'https://cdn.rivano.test/v.mp4', false],
    ['VIDEO', '   ', false],
    ['IMAGE', 'https://cdn.rivano.test/v.mp4', false],
  ])('mediaType %j with videoUrl %j shows the video: %s', async (mediaType, videoUrl, shown) => {
    stubVideoPlayback();
    viewReports();
    const nav = start();
    await open(nav, event({ mediaType, videoUrl }));
    await flush();
    const player = screen.queryByTestId('rivano-video-player');
    expect(!!player).toBe(shown);
    // The height the page passes to the player, its `VIDEO_HEIGHT`.
    if (player) expect(player).toHaveStyle({ blockSize: '230px' });
  });

  it('shows the picture from the server, and the accent gradient when there is none or it fails', async () => {
    viewReports();
    const nav = start();
    await open(nav, event({ imageUrl: '/media/events/ramadan.svg' }));
    await flush();
    const img = screen.getByTestId('event-hero-image');
    expect(img).toHaveAttribute('src', 'https://api.rivano.test/media/events/ramadan.svg');
    // Raised by hand, as the test environment does not load the picture. The failure is kept in
    // state, so the fallback replaces the image for as long as this page is open.
    fireEvent.error(img);
    // Each channel keeps 65 % of its value: 30 gives 19.5, rounded to 20; 136 gives 88.4, so 88;
    // 229 gives 148.85, so 149.
    const fallback = screen.getByTestId('event-hero-fallback');
    // From the accent to the accent 35 % of the way to black.
    expect(fallback.style.background).toMatch(/linear-gradient\(.*rgb\(30, 136, 229\), rgb\(20, 88, 149\)\)/);
    expect(within(fallback).getByText('celebration')).toBeInTheDocument();

    act(() => nav.pop());
    // A second way to the same fallback: with no address, no image is rendered and no error has to
    // happen first.
    await open(nav, event({ imageUrl: '' }));
    await flush();
    expect(screen.getByTestId('event-hero-fallback')).toBeInTheDocument();
  });

  it('the accent colours the header, the chip and the picture fallback; a bad one gives the brand red', async () => {
    viewReports();
    const nav = start();
    await open(nav, event({ accentColor: 'orange' }));
    await flush();
    expect(screen.getByTestId('event-detail').style.getPropertyValue('--rv-evd-accent')).toBe('#e02e2e');
    // The text sits in an inner span; the colours are set on the chip around it.
    const chip = screen.getByText('Animation · Confetti').parentElement!;
    // The opacity is stored as one byte: 0.12 becomes 31 of 255, about 0.1216, hence the loose
    // digits at the end.
    expect(chip.style.background).toMatch(/^rgba\(224, 46, 46, 0\.12\d*\)$/);
    // Its small text takes the tone of the accent that reads on the chip's tint.
    const [r, g, b] = chip.style.color.match(/\d+/g)!.map(Number);
    const light = new AppPalette(false);
    // 0x1f is that same 31, so this is the chip's tint laid over the light card. 4.5 is the WCAG
    // AA contrast for small text.
    expect(contrastRatio(fromRgb(r, g, b), blendOver(0x1fe02e2e, light.card))).toBeGreaterThan(4.5);
    // The tone may shift to gain contrast, but the hue must stay near the accent's, or the text
    // would no longer look like the event's colour.
    expect(Math.abs(lchOf(fromRgb(r, g, b)).h - lchOf(0xffe02e2e).h)).toBeLessThan(6);
  });

  it('the back arrow closes the page', async () => {
    viewReports();
    const nav = start();
    await open(nav, event());
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('reads in Arabic', async () => {
    viewReports();
    const nav = start('ar');
    await open(nav, event());
    await flush();
    // The label is translated, but the effect's name is shown as derived from the data.
    expect(screen.getByText('الحركة · Confetti')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'شروط الفعالية' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
  });

  it("shows the event's Arabic name, details and rules in Arabic when the server sent them", async () => {
    viewReports();
    const nav = start('ar');
    await open(nav, event({ nameAr: 'ليالي رمضان', detailsAr: 'رحلات متأخرة', rulesAr: 'أحضر بطاقتك' }));
    await flush();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('ليالي رمضان');
    expect(screen.getByText('رحلات متأخرة')).toBeInTheDocument();
    expect(screen.getByText('أحضر بطاقتك')).toBeInTheDocument();
    // The Arabic rules replace the English ones rather than being added to them.
    expect(screen.queryByText('Bring ID')).toBeNull();
  });
});
