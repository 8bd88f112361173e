/*
 * Drives the rendered search overlay as a user does, by typing, clicking and tabbing in English
 * and Arabic, while a mock backend answers its requests and the platform preferences hold the
 * recent places. Each overlay test renders through one helper that returns the host's callbacks as
 * spies; a second helper runs out the debounce and waits for the answer. Timeouts are faked, so
 * the clock is moved inside act, which lets React apply the updates before the test looks at the
 * screen. Stored places have to be written before rendering. A table at the end checks the label
 * text on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../dev/backend/node';
import { api } from '../../../dev/backend/http_util';
import { renderWithContainer } from '../../../test/render';
import { platform } from '../../platform';
import { MapPlace } from '../../services/maps_proxy_service';
import { PlacesSearchOverlay } from './places_search_overlay';
import { RECENT_PLACES_KEY } from './place_search_controller';
import { placeLabel } from './place_search_widgets';

beforeEach(() => {
  // Time also runs on its own, so that Testing Library's own waits (on setTimeout) end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(locale: 'en' | 'ar' = 'en') {
  const onPicked = vi.fn();
  const onClose = vi.fn();
  // By default user-event waits on a timer between its actions; null removes that wait, so typing
  // does not depend on the faked setTimeout.
  const user = userEvent.setup({ delay: null });
  const view = renderWithContainer(<PlacesSearchOverlay onPicked={onPicked} onClose={onClose} />, { locale });
  return { ...view, user, onPicked, onClose };
}

/** Lets the debounce run out and the demo proxy answer. */
async function settle() {
  // Exactly the debounce time, after which the request goes out. The spinner stands for loading
  // only, so waiting for it to go works for results, no results and failures alike.
  await act(() => vi.advanceTimersByTimeAsync(350));
  await act(() => vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull()));
}

/**
 * Writes the format the store reads, most recent first. The latitudes lie 0.1 apart, so the
 * entries are different places.
 */
const stored = (...names: string[]) =>
  JSON.stringify(names.map((n, i) => new MapPlace(`r${i}`, n, `${n} street`, 30 + i / 10, 31.2).toJson()));

describe('PlacesSearchOverlay', () => {
  it('finds a place, hands it over with its label and point, and remembers it', async () => {
    const { user, onPicked } = setup();
    const field = screen.getByRole('searchbox', { name: 'Search for a place or address' });
    await user.type(field, 'Tahrir');
    // While the search runs the end of the field is a labelled spinner.
    expect(screen.getByRole('progressbar', { name: 'Searching…' })).toBeInTheDocument();
    await settle();
    const row = screen.getByRole('button', { name: /Tahrir Square/ });
    expect(row).toHaveTextContent('Cairo, Egypt');
    // Each new list of results is announced.
    expect(row.closest('[aria-live]')).toHaveAttribute('aria-live', 'polite');
    await user.click(row);
    expect(onPicked).toHaveBeenCalledWith({
      label: 'Tahrir Square, Cairo, Egypt',
      point: { lat: 30.0444, lng: 31.2357 },
    });
    // A pick ends the search: the text, the focus and the result rows all go, which leaves the
    // overlay ready for the next one.
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
    expect(screen.queryByRole('button', { name: /Tahrir Square/ })).toBeNull();
    // The pick is saved asynchronously after the click, so the preferences are polled instead of
    // read once.
    await act(() =>
      vi.waitFor(async () => expect(await platform.prefs.getString(RECENT_PLACES_KEY)).toContain('Tahrir Square')),
    );

    // Focus on the empty field shows the recent places.
    await user.click(field);
    expect(screen.getByText('Recent places')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Recent places' })).toHaveTextContent('Tahrir Square');
    await user.click(screen.getByRole('button', { name: 'Clear recent places' }));
    expect(screen.queryByText('Recent places')).toBeNull();
  });

  it('shows recent places only while the overlay has focus', async () => {
    await platform.prefs.set(RECENT_PLACES_KEY, stored('Zamalek', 'Dokki'));
    const { user } = setup();
    // Gives the stored list time to load. Without this step the recents could be missing just
    // because they had not arrived, and the check would say nothing about focus.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('Recent places')).toBeNull();
    await user.click(screen.getByRole('searchbox'));
    const recents = screen.getByRole('list', { name: 'Recent places' });
    // The text of each row starts with the icon's name, because the icon is drawn as text; name
    // and address follow without a space. The order is the stored one.
    expect(
      within(recents)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['historyZamalekZamalek street', 'historyDokkiDokki street']);
    // Tab moves past the close button and the clear button into the list; the list stays.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Clear recent places' })).toHaveFocus();
    await user.tab();
    expect(within(recents).getAllByRole('button')[0]).toHaveFocus();
    await user.click(document.body);
    expect(screen.queryByText('Recent places')).toBeNull();
  });

  it('ends the field with a spinner while loading, a clear button with text, else a close button', async () => {
    const { user, onClose } = setup();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    const field = screen.getByRole('searchbox');
    await user.type(field, 'T');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // No waiting is needed here: one character sets its status at once and starts no debounce.
    expect(screen.getByRole('status')).toHaveTextContent('Type at least 2 letters to search');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    // Clearing must keep the focus, so that the user can go on typing.
    expect(field).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('says when nothing is found', async () => {
    const { user } = setup();
    await user.type(screen.getByRole('searchbox'), 'Xyzzy');
    await settle();
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('No places found');
    expect(status).toHaveTextContent('Try a different name, or choose the point on the map.');
    // Searching the same text again would not help here, so this message has no retry button,
    // unlike the failure messages.
    expect(within(status).queryByRole('button')).toBeNull();
  });

  it('in Arabic, searches in Arabic and offers a retry when search is unavailable', async () => {
    let fail = true;
    // The flag is read at each request. Once it is false the handler returns undefined, and the
    // mock server passes the request on to the demo proxy's own handler.
    server.use(
      http.get(api('/api/maps/places'), () =>
        fail ? HttpResponse.json({ success: false, code: 'BAD_GATEWAY' }, { status: 400 }) : undefined,
      ),
    );
    const { user } = setup('ar');
    const field = screen.getByRole('searchbox', { name: 'ابحث عن مكان أو عنوان' });
    await user.type(field, 'التحرير');
    await settle();
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('البحث غير متاح مؤقتًا');
    fail = false;
    // A retry skips the debounce, so only the answer has to be waited for.
    await user.click(within(status).getByRole('button', { name: 'حاول مرة أخرى' }));
    await act(() =>
      vi.waitFor(() => expect(screen.getByRole('button', { name: /ميدان التحرير/ })).toBeInTheDocument()),
    );
    // The typed text is still there after the retry, so the field ends with its clear button
    // again.
    expect(screen.getByRole('button', { name: 'مسح' })).toBeInTheDocument();
  });

  it('submitting the field searches at once', async () => {
    const queries: string[] = [];
    server.use(
      http.get(api('/api/maps/places'), ({ request }) => {
        // Notes the query and returns nothing, so the demo proxy still answers.
        queries.push(new URL(request.url).searchParams.get('q') ?? '');
        return undefined;
      }),
    );
    const { user } = setup();
    await user.type(screen.getByRole('searchbox'), 'Cairo{Enter}');
    await act(() => vi.waitFor(() => expect(queries).toEqual(['Cairo'])));
  });

  it('sends nothing once it has gone', async () => {
    const queries: string[] = [];
    server.use(
      http.get(api('/api/maps/places'), ({ request }) => {
        queries.push(new URL(request.url).searchParams.get('q') ?? '');
        return undefined;
      }),
    );
    const { user, unmount } = setup();
    await user.type(screen.getByRole('searchbox'), 'Cairo');
    // Comes before the 350 ms have run out, so a search is still pending when the overlay goes.
    unmount();
    // Well past the debounce: a timer left running would have sent its request by now.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(queries).toEqual([]);
  });
});

describe('placeLabel', () => {
  // The label adds a comma only for a non-empty address and does not trim it, so the blank address
  // in the second row relies on MapPlace turning it into an empty one.
  it.each([
    [new MapPlace('a', 'Cairo Tower', 'Zamalek, Cairo', 30.0459, 31.2243), false, 'Cairo Tower, Zamalek, Cairo'],
    [new MapPlace('b', 'Cairo Tower', '  ', 30.0459, 31.2243), false, 'Cairo Tower'],
    // An Arabic line parts its pieces with the Arabic comma only, as the address does.
    [new MapPlace('c', 'القرية الذكية', 'الجيزة، مصر', 30.0712, 31.0176), true, 'القرية الذكية، الجيزة، مصر'],
  ])('%#: %s', (p, isArabic, label) => {
    // The flag picks the comma; the script of the name plays no part.
    expect(placeLabel(p, isArabic)).toBe(label);
  });
});
