/*
 * Checks the place search sheet from the outside: the quick list, the search with its loading,
 * empty and failed states, and the map picker. Some tests open the sheet through
 * `showOdPlaceSearch`; others render its content through `openSheet`, which accepts a scripted
 * maps client and so controls each answer. One group instead runs against the development backend
 * under named scenarios. In many tests the promise of the opened sheet is the thing to check, as
 * it settles with the choice once the sheet closes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { setScenario } from '../../../../dev/backend';
import { routeTable, showSafeSheet } from '../../../core/navigation';
import { SuggestPlace, suggestRoutes } from '../../suggest';
import { OdSavedPlace } from '../../../models/od_ride_settings';
import { OdPoint } from '../../../models/on_demand_ride_models';
import {
  MapPlace,
  MapsFailure,
  MapsProxyException,
  type MapsSearchResponse,
} from '../../../services/maps_proxy_service';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import type { PlaceSearchClient } from '../../../widgets/places_search';
import {
  OdPlaceChoice,
  OdPlaceSearchSheet,
  odPointFromSuggest,
  showOdPlaceSearch,
  type OdPlaceSearchSheetProps,
} from './od_place_search';

/**
 * A list of places answers the search; an Error makes it reject.
 */
type Answer = readonly MapPlace[] | Error;

/** A maps client that answers each search with the next of its answers (the last one repeats). */
function scripted(...answers: Answer[]) {
  // The caller gets this same array, so it can look at the searches made so far at any time.
  const calls: { query: string; language: string; near: unknown }[] = [];
  const client: PlaceSearchClient = {
    search(query, language, { near }): Promise<MapsSearchResponse> {
      // Noted before the answer is given, so failed searches are listed too. A missing `near`
      // becomes null so that comparisons see one form of "none".
      calls.push({ query, language, near: near ?? null });
      // The call has already been added, so the first search reads index 0. With two answers a
      // third search reads min(2, 1) = 1, the last one again. At least one answer is needed, or
      // the index would be -1.
      const a = answers[Math.min(calls.length - 1, answers.length - 1)];
      return a instanceof Error
        ? Promise.reject(a)
        : Promise.resolve({ results: a, provider: 'test' } as unknown as MapsSearchResponse);
    },
  };
  return { client, calls };
}

// The map picker is a page of the table, loaded on demand: here before the first test opens it.
const _routes = routeTable(suggestRoutes());
beforeAll(() => Promise.all([..._routes.values()].map((r) => r.preload())));

/**
 * Mounts a plain page to open sheets over, and builds by hand the context that `showOdPlaceSearch`
 * expects, because the tests call it outside any component.
 */
function host(locale: 'en' | 'ar' = 'en') {
  const { nav: navigator } = mountPage(() => <p>booking</p>, { name: '/', routes: _routes, backButton: false, locale });
  return { navigator, ctx: { isArabic: locale === 'ar', dark: false, navigator } };
}

/** Opens the sheet's content itself, for a scripted maps client. */
function openSheet(props: OdPlaceSearchSheetProps, locale: 'en' | 'ar' = 'en') {
  const { navigator } = host(locale);
  // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. The
  // callback must not return the promise: `act` would then wait for it, and it settles only when
  // the sheet closes.
  let result!: Promise<OdPlaceChoice | undefined>;
  act(
    () =>
      void (result = showSafeSheet<OdPlaceChoice>(() => <OdPlaceSearchSheet {...props} />, {
        navigator,
        isScrollControlled: true,
      })),
  );
  return { result, navigator };
}

/**
 * Looked up again on each call, so it finds the field that is on the page at that moment.
 */
const input = () => screen.getByTestId('od-ps-input');
/**
 * The defaults make a valid place, with a name and a position away from 0, 0; tests override them
 * to build invalid ones.
 */
const place = (name: string, lat = 30.05, lng = 31.23, address = `${name} St, Cairo`) =>
  new MapPlace(`id-${name}`, name, address, lat, lng);

describe('showOdPlaceSearch: the quick list', () => {
  it('for a pickup offers the current location, the map, the saved places and the recent points', async () => {
    // The sheet reads saved places from the shared ride service, not from its props, so the getter
    // itself is replaced. The type comes in lower case while the sheet compares it with "WORK", so
    // the "Work" row also depends on the model converting it.
    vi.spyOn(OnDemandRideService.instance, 'savedPlaces', 'get').mockReturnValue([
      OdSavedPlace.fromJson({
        id: 'w',
        type: 'work',
        label: '',
        name: 'Smart Village',
        address: 'Km 28, Cairo-Alex Rd',
        lat: 30.07,
        lng: 31.01,
      }),
      OdSavedPlace.fromJson({ id: 'g', label: 'Gym', name: 'Gold’s Gym', address: '', lat: 30.01, lng: 31.2 }),
    ]);
    const { ctx } = host();
    let result!: Promise<OdPlaceChoice | undefined>;
    act(
      () =>
        void (result = showOdPlaceSearch(ctx, true, {
          recents: [new OdPoint({ name: '', address: 'Road 9, Maadi', lat: 29.96, lng: 31.25 })],
        })),
    );
    expect(screen.getByRole('dialog', { name: 'Pickup point' })).toBeInTheDocument();
    // The passenger can type at once, without tapping the field first.
    expect(input()).toHaveFocus();
    const quick = within(screen.getByTestId('od-ps-quick'));
    // A row's accessible name is its title followed by its subtitle. The pattern allows for a
    // space or none between them, and its anchors fail on anything extra.
    expect(quick.getByRole('button', { name: /^Current location\s*Use GPS$/ })).toBeInTheDocument();
    expect(quick.getByRole('button', { name: /^Choose on map\s*Move the pin to the exact spot$/ })).toBeInTheDocument();
    // A work place without a label is "Work"; a place without an address shows its name under the label.
    expect(quick.getByRole('button', { name: /^Work\s*Km 28, Cairo-Alex Rd$/ })).toBeInTheDocument();
    expect(quick.getByRole('button', { name: /^Gym\s*Gold’s Gym$/ })).toBeInTheDocument();
    // A recent point without a name is titled by its address, with nothing under it.
    expect(quick.getByRole('button', { name: 'Road 9, Maadi' })).toBeInTheDocument();
    // Checks the order of the two sections as well as their presence; a heading appears only when
    // its list has entries.
    expect(quick.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Saved places', 'Recent']);

    await userEvent.click(quick.getByRole('button', { name: /^Work\s*Km 28, Cairo-Alex Rd$/ }));
    const choice = await result;
    expect(choice?.useCurrentLocation).toBe(false);
    // The row is titled "Work", but the point carries the place's own name.
    expect(choice?.point).toEqual(
      new OdPoint({ name: 'Smart Village', address: 'Km 28, Cairo-Alex Rd', lat: 30.07, lng: 31.01 }),
    );
  });

  it('"Current location" closes with the current-location choice; the close button with nothing', async () => {
    const { ctx } = host();
    let result!: Promise<OdPlaceChoice | undefined>;
    act(() => void (result = showOdPlaceSearch(ctx, true)));
    await userEvent.click(screen.getByTestId('od-ps-current'));
    // `toBe` compares identity: there is one shared object for this choice.
    expect(await result).toBe(OdPlaceChoice.currentLocation);

    // Opening again from the same context also shows that the first sheet closed properly.
    act(() => void (result = showOdPlaceSearch(ctx, true)));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBeUndefined();
  });

  it.each([
    ['en', 'Where to?', 'Recent'],
    ['ar', 'إلى أين؟', 'الأخيرة'],
  ] as const)('for a destination has no current location and a red search mark (%s)', (locale, title, recent) => {
    const { ctx } = host(locale);
    act(
      () =>
        void showOdPlaceSearch(ctx, false, {
          recents: [new OdPoint({ name: 'Cairo Tower', address: 'Cairo Tower', lat: 30.05, lng: 31.22 })],
        }),
    );
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(screen.queryByTestId('od-ps-current')).toBeNull();
    // The icon is drawn as text, so its name can be read from the page. The colour is the sheet's
    // red, e0 2e 2e in hex; a pickup would have a green "trip_origin" mark.
    const mark = screen.getByRole('search').querySelector('.rv-icon')!;
    expect([mark.textContent, (mark as HTMLElement).style.color]).toEqual(['search', 'rgb(224, 46, 46)']);
    expect(screen.getByRole('heading', { name: recent })).toBeInTheDocument();
    // The address equal to the title is not said twice.
    expect(screen.getByRole('button', { name: 'Cairo Tower' })).toBeInTheDocument();
  });
});

describe('the search', () => {
  // After trimming, these have one, one and zero characters, all below the minimum of two.
  it.each([['a'], [' b '], ['  ']])('"%s" keeps the quick list and searches nothing', async (typed) => {
    const { client, calls } = scripted([place('Abbasiya')]);
    openSheet({ pickup: true, client });
    await userEvent.type(input(), typed);
    expect(screen.getByTestId('od-ps-quick')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('"  ab  " searches "ab" and lists the results; one picked is recorded and chosen', async () => {
    const { client, calls } = scripted([place('Abbasiya'), place('Abdeen')]);
    const { result } = openSheet({ pickup: false, client, mapStart: { lat: 30.1, lng: 31.3 } });
    await userEvent.type(input(), '  ab  ');
    // The quick list goes as soon as two characters are typed, without waiting for an answer.
    expect(screen.queryByTestId('od-ps-quick')).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: /^Abdeen\s*Abdeen St, Cairo$/ }));
    // Six keystrokes lead to a single search with the trimmed text, and the map's start is passed
    // on as the point to search near.
    expect(calls).toEqual([{ query: 'ab', language: 'en', near: { lat: 30.1, lng: 31.3 } }]);
    expect((await result)?.point).toEqual(
      new OdPoint({ name: 'Abdeen', address: 'Abdeen St, Cairo', lat: 30.05, lng: 31.23 }),
    );
  });

  it('never lists a result without a name or at 0, 0; "No places found" when none remain', async () => {
    // The first answer holds only places that the sheet drops, so it must look like an empty
    // answer and not like a failure. Typing one more letter asks for "zza" and gets the second
    // answer, where one of two places is valid.
    const { client } = scripted(
      [place('', 30, 31, 'Nameless Rd'), place('Null Island', 0, 0)],
      [place('Zamalek'), place('', 30.2, 31.2, 'x')],
    );
    openSheet({ pickup: true, client });
    await userEvent.type(input(), 'zz');
    expect(await screen.findByRole('heading', { name: 'No places found' })).toBeInTheDocument();
    expect(screen.getByText('Try a different name or pick the point on the map.')).toBeInTheDocument();
    expect(screen.queryByText('Null Island')).toBeNull();
    await userEvent.type(input(), 'a');
    const list = await screen.findByTestId('od-ps-results');
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.querySelector('.od-ps-title')!.textContent),
    ).toEqual(['Zamalek']);
  });

  it('while a new search loads the old results stay, with the spinner; after a failure the message replaces them until the next change', async () => {
    // Keeps the search for "hel" open until the test calls `release`, so the loading state can be
    // inspected without racing against the answer.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const answers: Answer[] = [[place('Heliopolis')]];
    const client: PlaceSearchClient = {
      async search(query) {
        // Just this query fails, and only once released; any other text, such as "he", finds
        // Heliopolis at once.
        if (query === 'hel') {
          await held;
          throw new MapsProxyException(MapsFailure.unavailable, { statusCode: 502 });
        }
        return { results: answers[0] as readonly MapPlace[], provider: 'test' } as unknown as MapsSearchResponse;
      },
    };
    openSheet({ pickup: true, client });
    await userEvent.type(input(), 'he');
    expect(await screen.findByText('Heliopolis')).toBeInTheDocument();
    // Typing adds to the text in the field, which makes it "hel".
    await userEvent.type(input(), 'l');
    await screen.findByTestId('od-ps-spinner');
    expect(screen.getByText('Heliopolis')).toBeInTheDocument();
    // Skeletons are for a search with no earlier rows to keep; here the rows for "he" are still
    // there.
    expect(screen.queryByTestId('od-ps-skeletons')).toBeNull();
    await act(async () => release());
    expect(await screen.findByRole('heading', { name: 'Search is temporarily unavailable' })).toBeInTheDocument();
    expect(screen.queryByText('Heliopolis')).toBeNull();
    // Back to "he", which is searched again and replaces the failure message.
    await userEvent.type(input(), '{Backspace}');
    expect(await screen.findByText('Heliopolis')).toBeInTheDocument();
  });

  it('shows skeleton rows while the first search loads', async () => {
    // A promise that never settles keeps the sheet in its loading state for the whole test.
    const client: PlaceSearchClient = { search: () => new Promise(() => undefined) };
    openSheet({ pickup: true, client });
    await userEvent.type(input(), 'ma');
    const rows = await screen.findByTestId('od-ps-skeletons');
    expect(rows.querySelectorAll('.od-ps-skeleton-row')).toHaveLength(4);
  });

  it('in Arabic searches in "ar" from the first search', async () => {
    const { client, calls } = scripted([place('المعادي')]);
    openSheet({ pickup: true, client }, 'ar');
    expect(screen.getByRole('button', { name: /^موقعي الحالي\s*استخدم تحديد الموقع$/ })).toBeInTheDocument();
    await userEvent.type(input(), 'مع');
    await screen.findByText('المعادي');
    // Comparing the whole list rules out a first search in "en" that is corrected afterwards, so
    // the language must be right when the controller is created.
    expect(calls.map((c) => c.language)).toEqual(['ar']);
  });
});

describe('the search against the maps proxy', () => {
  it.each([
    [
      'maps_busy',
      'en',
      'Search is busy',
      'Many people are searching right now. We are trying again for you.',
      'Try again',
    ],
    [
      'offline',
      'en',
      'You appear to be offline',
      'Check your connection. Recent and saved places still work.',
      'Try again',
    ],
    ['maps_down', 'ar', 'البحث غير متاح مؤقتًا', 'يمكنك اختيار النقطة على الخريطة.', 'حاول مرة أخرى'],
  ] as const)('under "%s" shows its message with a retry (%s)', async (name, locale, title, body, retry) => {
    // Set before the sheet opens, so that the first search already meets the failure.
    setScenario(name);
    const { ctx } = host(locale);
    act(() => void showOdPlaceSearch(ctx, true));
    await userEvent.type(input(), 'Cairo');
    // Waits longer than Testing Library's default of one second, since the message may take more
    // time to appear.
    expect(await screen.findByRole('heading', { name: title }, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.getByText(body)).toBeInTheDocument();
    // The backend recovers before the retry is pressed, so the same text must now find places
    // without being typed again.
    setScenario('default');
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(
      await screen.findByText(locale === 'ar' ? 'برج القاهرة' : 'Cairo Tower', {}, { timeout: 8000 }),
    ).toBeInTheDocument();
  });
});

describe('the map picker', () => {
  it('leaving it keeps the sheet with the typed text; a confirmed point is the choice', async () => {
    // One answer with no places: the sheet shows its empty message, whose button leads to the map
    // picker.
    const { client } = scripted([]);
    const { result, navigator } = openSheet({ pickup: false, client, mapStart: { lat: 30.0459, lng: 31.2243 } });
    await userEvent.type(input(), 'nowhere');
    await userEvent.click(await screen.findByRole('button', { name: 'Choose on map' }));
    // This sheet is for a destination, so the picker must be told that it is not choosing the
    // start.
    expect(await screen.findByTestId('suggest-map-picker-screen')).toHaveAttribute('data-for-start', 'false');
    await userEvent.click(screen.getByTestId('sg-picker-back'));
    await waitFor(() => expect(screen.queryByTestId('suggest-map-picker-screen')).toBeNull());
    // The sheet stays beneath the picker while that is open, which is why its text survives.
    expect(input()).toHaveValue('nowhere');

    // Clearing the field brings back the quick list, and with it the second way to the picker.
    await userEvent.clear(input());
    await userEvent.click(screen.getByTestId('od-ps-map'));
    // The confirmed place takes its name from the picker, so the test waits until the name for the
    // pin has arrived.
    await waitFor(() => expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('Cairo Tower'));
    await userEvent.click(screen.getByTestId('sg-picker-confirm'));
    const choice = await result;
    // The pin was not moved, so the point keeps the coordinates of `mapStart`.
    expect(choice?.point).toEqual(
      new OdPoint({ name: 'Cairo Tower', address: 'Cairo Tower, Cairo, Egypt', lat: 30.0459, lng: 31.2243 }),
    );
    // Both the picker and the sheet are gone, leaving the booking page.
    expect(navigator.routes).toHaveLength(1);
  });

  it('odPointFromSuggest keeps the name, address and position', () => {
    expect(odPointFromSuggest(new SuggestPlace('p1', 'Zamalek', '26th of July St', 30.06, 31.22))).toEqual(
      new OdPoint({ name: 'Zamalek', address: '26th of July St', lat: 30.06, lng: 31.22 }),
    );
  });
});
