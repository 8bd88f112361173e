/*
 * Runs the suggestions list on a real SuggestController whose requests are answered by handlers
 * set in the tests. A test first sets the server's answer, then gives the controller a field, a
 * query or stored recents, and then calls show, which mounts the view and returns spies for its
 * callbacks. Other tests call understoodText, HighlightText and suggestIcon directly, with no
 * reply involved.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { SuggestField, SuggestPlaceRef } from '../../../models/v3/suggest_models';
import { LocText } from '../../../models/v3/v3_json';
import { SearchStore, SuggestController } from '../controller';
import {
  HighlightText,
  SuggestionsView,
  suggestIcon,
  understoodText,
  type SuggestionsViewProps,
} from './suggestions_view';

const SUGGEST = api('/api/mobile/search/suggest');
/**
 * Builds a row as the server sends it. The Arabic title is the English one with a letter added, so
 * the two languages can be told apart. extra is spread last and can add fields such as route.
 */
const item = (
  id: string,
  type: string,
  en: string,
  stats: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) => ({ id, type, title: { en, ar: `${en} ع` }, stats, ...extra });
/**
 * Wraps groups in the success envelope. extra is spread after the defaults, so passing sentence:
 * true replaces the false set here.
 */
const reply = (groups: unknown[], extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ success: true, data: { query: '', sentence: false, parsed: {}, groups, ...extra } });

/**
 * Shared by the tests and by show, and replaced before each test so that no query or field carries
 * over.
 */
let c: SuggestController;
beforeEach(async () => {
  // Awaited first, so the controller is created only once the session exists.
  await startDemoSession();
  c = new SuggestController();
});
afterEach(() => c.dispose());

/**
 * The field must be set on the controller before this is called, because the map label is worked
 * out from c.field once, at mounting. over is spread after the spies; a callback passed there
 * replaces its spy, and the returned one would then record nothing.
 */
function show(locale: Locale = 'en', over: Partial<SuggestionsViewProps> = {}) {
  const calls = {
    onSentence: vi.fn(),
    onUseLocation: vi.fn(),
    onPickOnMap: vi.fn(),
    onBrowseToday: vi.fn(),
    onPick: vi.fn(),
    onTogglePin: vi.fn(),
    onRemove: vi.fn(),
    onClearRecents: vi.fn(),
    onExample: vi.fn(),
  };
  renderWithContainer(
    <SuggestionsView
      controller={c}
      mapLabelKey={c.field === SuggestField.from ? 'ssPickStartOnMap' : 'ssPickOnMap'}
      {...calls}
      {...over}
    />,
    { locale },
  );
  return calls;
}

describe('quick actions', () => {
  it.each([
    ['en', 'Use my current location', 'Choose pick-up on the map', 'Browse all trips for a day', 'Try asking'],
    ['ar', 'استخدم موقعي الحالي', 'اختر نقطة الركوب على الخريطة', 'تصفح كل رحلات يوم', 'جرّب أن تسأل'],
  ] as const)(
    'an empty From field offers the location and the map, not a day (%s)',
    async (locale, here, map, browse, examples) => {
      // With no groups in the reply, the buttons found below come from the quick actions and not
      // from suggestions.
      server.use(http.get(SUGGEST, () => reply([])));
      c.setField(SuggestField.from, '');
      const calls = show(locale);
      await userEvent.click(screen.getByRole('button', { name: here }));
      expect(calls.onUseLocation).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: map })).toBeInTheDocument();
      // Uses a query and not a get, since getByRole throws when nothing matches and absence is
      // what is being checked.
      expect(screen.queryByRole('button', { name: browse })).toBeNull();
      expect(screen.getByRole('heading', { name: examples })).toBeInTheDocument();
    },
  );

  it.each([
    ['en', 'Choose destination on the map', 'Browse all trips for a day'],
    ['ar', 'اختر الوجهة على الخريطة', 'تصفح كل رحلات يوم'],
  ] as const)('an empty To field offers the map and a day (%s)', async (locale, map, browse) => {
    server.use(http.get(SUGGEST, () => reply([])));
    c.setField(SuggestField.to, '');
    const calls = show(locale);
    await userEvent.click(screen.getByRole('button', { name: browse }));
    await userEvent.click(screen.getByRole('button', { name: map }));
    expect(calls.onBrowseToday).toHaveBeenCalledTimes(1);
    expect(calls.onPickOnMap).toHaveBeenCalledTimes(1);
    // One pattern covers both languages, so the same check serves both rows of the table.
    expect(screen.queryByRole('button', { name: /current location|موقعي/ })).toBeNull();
  });

  it('typing in the From field puts the location above the groups and the map after them, without examples', async () => {
    server.use(
      http.get(SUGGEST, () =>
        reply([
          {
            key: 'places',
            title: { en: 'Stops', ar: 'المحطات' },
            items: [item('stop:m', 'STOP', 'Maadi', { trips7d: 3 })],
          },
        ]),
      ),
    );
    c.setField(SuggestField.from, 'maadi');
    show();
    // This text comes from trips7d: 3, so finding it means the server's row is drawn before the
    // order of the buttons is read.
    await screen.findByText('3 trips this week');
    // The order in the document stands for the order on screen. The aria-label is preferred, and
    // the text content is used for buttons without one.
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    const at = (text: string) => buttons.findIndex((b) => b?.includes(text));
    expect(at('Use my current location')).toBeLessThan(at('Maadi'));
    expect(at('Maadi')).toBeLessThan(at('Choose pick-up on the map'));
    expect(screen.queryByTestId('suggest-examples')).toBeNull();
  });
});

describe('rows', () => {
  it('a place without trips in two weeks is dimmed and says so; a route without trips says nothing', async () => {
    const route = {
      from: { name: { en: 'A', ar: 'A' }, lat: 30, lng: 31 },
      to: { name: { en: 'B', ar: 'B' }, lat: 30.1, lng: 31.1 },
    };
    // The stop and the route have the same trips14d of 0, so the differing outcome shows that the
    // type matters and not the zero alone. The third row has one trip, to cover the singular.
    server.use(
      http.get(SUGGEST, () =>
        reply([
          {
            key: 'places',
            title: { en: 'Stops' },
            items: [
              item('stop:z', 'STOP', 'Zamalek', { trips14d: 0 }),
              item('route:ab', 'ROUTE', 'A to B', { trips14d: 0 }, { route }),
              item('stop:t', 'STOP', 'Tahrir', { trips7d: 1 }),
            ],
          },
        ]),
      ),
    );
    c.setQuery('z', { immediate: true });
    show();
    // The space after the comma is optional in the pattern, so the test does not depend on how the
    // parts of the accessible name are joined.
    const dim = await screen.findByRole('button', { name: /^Zamalek, ?No trips yet$/ });
    expect(dim.closest('[data-testid="suggest-row"]')).toHaveClass('sg-row--muted');
    // A name given as a string must match in full, so this fails if any note on trips is added to
    // the route's name.
    expect(screen.getByRole('button', { name: 'A to B' }).closest('[data-testid="suggest-row"]')).not.toHaveClass(
      'sg-row--muted',
    );
    expect(screen.getByRole('button', { name: /^Tahrir, ?1 trip this week$/ })).toBeInTheDocument();
  });

  it.each([
    ['en', 'Searched 3 times', 'Recent searches', 'Clear', 'Save this route', 'Remove'],
    ['ar', 'بحثت عنه 3 مرات', 'عمليات البحث الأخيرة', 'مسح', 'احفظ هذا المسار', 'حذف'],
  ] as const)(
    "a recent searched three times says so, with pin, remove and the header's clear (%s)",
    async (locale, searched, header, clear, pin, remove) => {
      const here = new SuggestPlaceRef(new LocText('Maadi', 'المعادي'), 29.96, 31.25, 150, 'STOP');
      // Stores the same search three times, each one awaited before the next. The single-match
      // lookups of pin and remove below would throw on several rows, so the repeats have to end up
      // as one row with a count of 3.
      for (let i = 0; i < 3; i++) await SearchStore.record('maadi', { to: here });
      server.use(http.get(SUGGEST, () => reply([])));
      // Called after the searches are recorded, so that the history is already there when the
      // controller starts.
      await c.init();
      const calls = show(locale);
      const group = await screen.findByTestId('suggest-group-recents');
      expect(within(group).getByRole('heading', { name: header })).toBeInTheDocument();
      expect(within(group).getByText(searched)).toBeInTheDocument();
      // The spies change nothing in the store, so the group and its row are still there for the
      // two clicks that follow.
      await userEvent.click(within(group).getByRole('button', { name: clear }));
      await userEvent.click(within(group).getByRole('button', { name: pin }));
      await userEvent.click(within(group).getByRole('button', { name: remove }));
      expect(calls.onClearRecents).toHaveBeenCalledTimes(1);
      // Reads the first argument of the first call. The type is RECENT although the recorded place
      // was a STOP.
      expect(calls.onTogglePin.mock.calls[0][0].type).toBe('RECENT');
      expect(calls.onRemove).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap on a row picks it with its group and place in the group', async () => {
    server.use(
      http.get(SUGGEST, () =>
        reply([
          {
            key: 'places',
            title: { en: 'Stops' },
            items: [item('stop:a', 'STOP', 'Ramses', { trips7d: 2 }), item('stop:b', 'STOP', 'Rehab', { trips7d: 2 })],
          },
        ]),
      ),
    );
    c.setQuery('r', { immediate: true });
    const calls = show();
    await userEvent.click(await screen.findByRole('button', { name: /^Rehab/ }));
    // The last argument is the position within the group counted from 0: Ramses is 0 and Rehab is
    // 1. The item is matched on its id only.
    expect(calls.onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'stop:b' }), 'places', 1);
  });
});

describe('the typed text', () => {
  it('offers the sentence with what the server understood', async () => {
    server.use(
      http.get(SUGGEST, () =>
        reply([], { sentence: true, parsed: { originText: 'Maadi', destinationText: 'New Cairo', seats: 2 } }),
      ),
    );
    c.setQuery('maadi to new cairo 2 seats', { immediate: true });
    const calls = show('en', { sentence: 'maadi to new cairo 2 seats' });
    expect(await screen.findByText('Understood: Maadi → New Cairo · 2 seats')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Search “maadi to new cairo 2 seats”/ }));
    expect(calls.onSentence).toHaveBeenCalledTimes(1);
  });

  // Covers parts that are left out. An empty origin takes the arrow with it, so only Airport
  // remains of the route; a date without text and a time with empty text add neither a word nor a
  // separator; an empty preview gives an empty string.
  it.each([
    [{ originText: 'Maadi', destinationText: 'New Cairo', seats: 2 }, 'Maadi → New Cairo · 2 seats'],
    [
      { originText: '', destinationText: 'Airport', date: { text: 'tomorrow' }, time: { text: '8 pm' } },
      'Airport · tomorrow · 8 pm',
    ],
    [{ originText: 'Maadi', date: {}, time: { text: '' } }, 'Maadi'],
    [{}, ''],
  ])('understood %j reads %j', (preview, text) => {
    expect(understoodText(false, preview)).toBe(text);
  });

  it('shows the no-matches block only once the empty answer is in', async () => {
    let answer: (() => void) | null = null;
    // The reply is held back until the test calls answer, which keeps the request open long enough
    // to look at the loading state.
    server.use(http.get(SUGGEST, () => new Promise<Response>((resolve) => (answer = () => resolve(reply([]))))));
    c.setQuery('qqqq', { immediate: true });
    const calls = show();
    // answer is assigned only when the request reaches the handler, so the test has to wait for
    // that before it can release the reply.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    expect(c.loading).toBe(true);
    // Checked while the request is still open: no rows yet must not be taken for no matches.
    expect(screen.queryByTestId('suggest-no-matches')).toBeNull();
    answer!();
    const none = await screen.findByTestId('suggest-no-matches');
    expect(none).toHaveTextContent('No place matches “qqqq”');
    await userEvent.click(within(none).getByRole('button', { name: 'Search anyway' }));
    // Searching anyway goes through the same callback as the sentence row.
    expect(calls.onSentence).toHaveBeenCalledTimes(1);
  });

  it('offers the correction and picks it as its own group', async () => {
    // The correction arrives beside the groups, which are empty here, so the button cannot come
    // from an ordinary row.
    server.use(http.get(SUGGEST, () => reply([], { didYouMean: { item: item('stop:m', 'STOP', 'Maadi', {}) } })));
    c.setQuery('madi', { immediate: true });
    const calls = show();
    await userEvent.click(await screen.findByRole('button', { name: 'Did you mean “Maadi”?' }));
    // The pick is reported under a group name of its own with index 0, because the item has no
    // place in any listed group.
    expect(calls.onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'stop:m' }), 'didYouMean', 0);
  });

  it('the offline line shows while the server is out of reach', async () => {
    // Makes the request fail as a network error, not as a reply with an error status.
    server.use(http.get(SUGGEST, () => HttpResponse.error()));
    c.setQuery('maadi', { immediate: true });
    show('ar');
    expect(await screen.findByText('غير متصل: نعرض الاقتراحات المحفوظة')).toBeInTheDocument();
  });
});

describe('HighlightText and suggestIcon', () => {
  it('draws the typed word heavy and the rest plain', () => {
    const { container } = renderWithContainer(<HighlightText text="Maadi Grand Mall" query="maad" />);
    // The four typed letters mark the whole five-letter word, whatever the case. Comparing the
    // full list also shows that Grand and Mall are not marked.
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Maadi']);
    expect(container).toHaveTextContent('Maadi Grand Mall');
  });

  // Route, saved and city rows get their icon from the type, so a ROUTE in the AIRPORT category
  // keeps alt_route. For a STOP the category chooses, and GENERAL falls back to the bus.
  it.each([
    ['ROUTE', 'AIRPORT', 'alt_route'],
    ['SAVED', 'GENERAL', 'bookmark'],
    ['CITY', 'GENERAL', 'apartment'],
    ['STOP', 'AIRPORT', 'flight'],
    ['STOP', 'GATE', 'door_front'],
    ['LANDMARK', 'GENERAL', 'place'],
    ['STOP', 'GENERAL', 'directions_bus'],
  ])('%s / %s is %s', (type, category, icon) => {
    expect(suggestIcon(type, category)).toBe(icon);
  });
});
