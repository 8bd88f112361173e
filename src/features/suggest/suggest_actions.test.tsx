/*
 * Runs the join, withdraw, detail and booking flows on a mounted page against the demo backend,
 * with real sheets and dialogs. A flow's promise stays open while its sheet is up, so the tests
 * start it without awaiting, find the sheet, press its buttons and only then await the answer.
 * That answer is a changed copy of the suggestion, or null when nothing came of it, and the
 * message is read from the snack bar. The variable flagOn chooses between the two server roads for
 * joining, and is reset with the session before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildCommunitySuggestion, demoStore } from '../../../dev/backend';
import { capture, dataAnswer, jsonAnswer, type SentRequest } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { DEMO_USER_ID, startDemoSession } from '../../../test/session';
import { SnackBarController } from '../../core/navigation';
import { CommunitySuggestion } from './community_suggestion';
import { passengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { SuggestService } from './suggest_service';
import { SuggestFailure } from './suggest_failure';
import {
  bookSuggestedTrip,
  joinSuggestionFlow,
  showCommunityDetail,
  suggestErrorMessage,
  useSuggestActionContext,
  withdrawSuggestionFlow,
  type SuggestActionContext,
} from './suggest_actions';

let flagOn: boolean;
/**
 * The flag is read through a function at the time of use, so a test can set it before or after
 * building the service, and the service can switch it off itself. The delay resolves at once, so
 * waiting inside the service costs no test time, and the clock is the demo store's.
 */
const service = () =>
  new SuggestService({
    routeSuggestionsOn: () => flagOn,
    smartSearchOn: () => true,
    stopSnapOn: () => true,
    disableRouteSuggestions: () => void (flagOn = false),
    disableSmartSearch: () => {},
    delay: async () => {},
    now: () => demoStore.now(),
  });

/**
 * Overrides replace whole top-level fields: a given origin drops the default name and address as
 * well as the coordinates. The default id is the one the join request is expected to send.
 */
const community = (over: Record<string, unknown> = {}) =>
  CommunitySuggestion.fromJson({
    id: 'sug_community_1',
    origin: { name: 'Nasr City', address: 'Abbas El Akkad', lat: 30.0562, lng: 31.3302 },
    destination: { name: 'New Cairo', address: '', lat: 30.0075, lng: 31.4913 },
    supporters: 4,
    status: 'PENDING',
    ...over,
  });

/** A page that hands its action context to the test, among a navigator that is also the app's. */
function mount(locale: 'en' | 'ar' = 'en') {
  // Assigned while the page renders, which mountPage must have done before ctx() is called.
  // Returning a function gives the context of the latest render.
  let ctx!: SuggestActionContext;
  const Page = () => {
    ctx = useSuggestActionContext();
    return <p>page</p>;
  };
  const m = mountPage(() => <Page />, { locale, appNav: true, routes: ['/seat-selection'] });
  return { ...m, ctx: () => ctx };
}

const snack = () => SnackBarController.instance;
const sheet = () => screen.getByTestId('sg-support-sheet');

beforeEach(async () => {
  flagOn = false;
  await startDemoSession();
});

describe('suggestErrorMessage', () => {
  // The message "x" appears in none of the expected texts, so the wording has to come from the
  // code and the status.
  const api = (code: string | null, status = 409) => new PassengerApiException('x', code, status);
  // A connection failure is recognised by its code although the status is 400, and a 401 without a
  // code asks for a sign-in. The code "constructor" is a name that plain objects inherit, so a
  // careless table lookup would find a function there; the general text is expected instead.
  it.each([
    [new SuggestFailure('sgeClosed', 'CLOSED', false), 'This suggestion is closed.'],
    [api('NETWORK_ERROR', 400), 'No connection. Check your internet and try again.'],
    [api(null, 401), 'Sign in to book'],
    [api('OWN'), 'This is already your own suggestion.'],
    [api('ALREADY'), "You've already joined this suggestion."],
    [api('CLOSED'), 'This suggestion is no longer open to join.'],
    [api('NOT_FOUND', 404), 'This suggestion no longer exists.'],
    [api('ALREADY_SUGGESTED'), 'You already suggested a similar route. Find it under "Mine".'],
    [api('constructor'), 'Something went wrong. Please try again.'],
    [new Error('boom'), 'Something went wrong. Please try again.'],
  ])('%s reads %j', (error, text) => {
    // The first argument is false for English; the closed-suggestion test below passes true for
    // Arabic.
    expect(suggestErrorMessage(false, error)).toBe(text);
  });
});

describe('joinSuggestionFlow', () => {
  it('signed out shows "Sign in to book" and opens no sheet', async () => {
    await passengerApi.signOut();
    const m = mount();
    // Awaited directly, because without a session no sheet opens and there is nothing to press.
    const out = await joinSuggestionFlow(m.ctx(), community(), { service: service() });
    expect(out).toBeNull();
    expect(screen.queryByTestId('sg-support-sheet')).toBeNull();
    expect(snack().current?.text).toBe('Sign in to book');
  });

  // Evening becomes a window from 16:00 to 19:00. A typed "11:30 pm" starts at 23:30 and ends at
  // 23:59, so the window does not run past midnight. Anytime without a note sends an empty body.
  it.each([
    ['Evening and no note', 'Evening', '', { timeWindow: { from: '16:00', to: '19:00' } }],
    ['no chip and "11:30 pm"', null, '11:30 pm', { timeWindow: { from: '23:30', to: '23:59' } }],
    ['Anytime and no note', 'Anytime', '', {}],
  ])('on the unified road, %s sends %j', async (_name, chip, note, body) => {
    flagOn = true;
    const seen: SentRequest[] = capture({
      at: 'POST /api/mobile/routes/suggest/rs_x/support',
      answer: dataAnswer({ momentum: { uniqueRiders: 9 } }),
    });
    const m = mount();
    // Not awaited here: the promise settles only after the sheet has been answered below.
    const done = joinSuggestionFlow(m.ctx(), community({ id: 'rs_x' }), { service: service() });
    await screen.findByTestId('sg-support-sheet');
    if (chip) await userEvent.click(within(sheet()).getByRole('button', { name: chip }));
    if (note) await userEvent.type(within(sheet()).getByRole('textbox'), note);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'I need this too' }));
    const out = await done;
    expect(seen[0].body).toEqual(body);
    expect(seen[0].headers['idempotency-key']).toMatch(/^route-support-\d+-[a-z0-9]{20}$/);
    // The 9 comes from the rider count in the answer; adding one to the local 4 would have given
    // 5.
    expect([out?.supporters, out?.myRole, out?.mine]).toEqual([9, 'SUPPORTER', true]);
    expect(snack().current?.text).toBe("You're in! 9 passengers need this route.");
  });

  it.each(['en', 'ar'] as const)(
    'on the passenger road a suggestion with 4 supporters reads 5 (%s)',
    async (locale) => {
      // The backend needs its own row for this suggestion, since the object passed to the flow
      // exists only on the client.
      demoStore.suggestions.push(buildCommunitySuggestion() as never);
      // No answer is given, so the capture only records and the demo backend still handles the
      // request.
      const seen = capture({ under: '/api/mobile/suggest-trip/support' });
      const m = mount(locale);
      const done = joinSuggestionFlow(m.ctx(), community(), { service: service() });
      await screen.findByTestId('sg-support-sheet');
      await userEvent.click(within(sheet()).getByRole('button', { name: locale === 'en' ? 'Evening' : 'المساء' }));
      await userEvent.click(
        within(sheet()).getByRole('button', { name: locale === 'en' ? 'I need this too' : 'أحتاج هذا أيضًا' }),
      );
      const out = await done;
      // The preference is sent as the English word even when the pressed chip was labelled in
      // Arabic.
      expect(seen[0].body).toEqual({ suggestionId: 'sug_community_1', departureTimePreference: 'Evening' });
      expect(out?.supporters).toBe(5);
      if (locale === 'en') expect(snack().current?.text).toBe("You're in! 5 passengers need this route.");
      else expect(snack().current?.text).toContain('5');
    },
  );

  it("joining one's own shows the failure text and answers a copy with the role OWNER", async () => {
    // The row belongs to the signed-in demo user, while the local copy carries no role, so the
    // sheet opens and the refusal comes from the backend.
    demoStore.suggestions.push(buildCommunitySuggestion({ passengerId: DEMO_USER_ID }) as never);
    const m = mount();
    const done = joinSuggestionFlow(m.ctx(), community(), { service: service() });
    await screen.findByTestId('sg-support-sheet');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'I need this too' }));
    const out = await done;
    // Unlike other failures this one still answers a copy, so the caller learns that the
    // suggestion is the user's own. The count stays at 4, as nobody joined.
    expect([out?.myRole, out?.mine, out?.supporters]).toEqual(['OWNER', true, 4]);
    expect(snack().current?.text).toBe('You cannot back your own suggestion.');
  });

  it.each(['en', 'ar'] as const)(
    'a closed suggestion shows the failure in the language of the app and answers none (%s)',
    async (locale) => {
      // Only the backend's row is APPROVED; the copy given to the flow is still PENDING, so the
      // closed state is discovered on sending.
      demoStore.suggestions.push(buildCommunitySuggestion({ status: 'APPROVED' }) as never);
      const m = mount(locale);
      const done = joinSuggestionFlow(m.ctx(), community(), { service: service() });
      await screen.findByTestId('sg-support-sheet');
      // The confirming button is taken by position, second from the end, so that one line works in
      // both languages. Adding or reordering buttons in the sheet would break it.
      await userEvent.click(within(sheet()).getAllByRole('button').at(-2)!);
      expect(await done).toBeNull();
      expect(snack().current?.text).toBe(
        locale === 'en'
          ? 'This suggestion is closed.'
          : suggestErrorMessage(true, new SuggestFailure('sgeClosed', '', false)),
      );
    },
  );

  it('a cancelled sheet sends nothing', async () => {
    // The prefix covers the paths of both joining roads, so an empty list means that neither was
    // used.
    const seen = capture({ under: '/api/mobile/' });
    const m = mount();
    const done = joinSuggestionFlow(m.ctx(), community(), { service: service() });
    await screen.findByTestId('sg-support-sheet');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(await done).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('withdrawSuggestionFlow', () => {
  const confirm = async () => {
    const dialog = await screen.findByTestId('sg-withdraw-dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Withdraw' }));
  };

  // The count falls by one, 7 to 6, but does not go below 1: a suggestion with a single supporter
  // stays at 1.
  it.each([
    [7, 6],
    [1, 1],
  ])('withdraws each matching own item with a fresh key: %i supporters become %i', async (before, after) => {
    const row = buildCommunitySuggestion({ supporters: [DEMO_USER_ID, 'usr_3003'] });
    demoStore.suggestions.push(row as never);
    // Moves each end by 0.0005 degrees of latitude, roughly 55 metres, so the user's item can be
    // matched only by nearness and not by equal coordinates. It also turns the row's latitude and
    // longitude into the lat and lng that fromJson is given.
    const end = (e: typeof row.origin) => ({
      name: e.name,
      address: e.address,
      lat: e.latitude + 0.0005,
      lng: e.longitude,
    });
    const x = community({
      id: row.id,
      supporters: before,
      origin: end(row.origin),
      destination: end(row.destination),
      myRole: 'SUPPORTER',
      mine: true,
    });
    const seen = capture({ under: '/api/mobile/suggest-trip' });
    const m = mount();
    const done = withdrawSuggestionFlow(m.ctx(), x, { service: service() });
    await confirm();
    const out = await done;
    // Other requests under this path are recorded too, so the deletions are picked out by method.
    const deletes = seen.filter((r) => r.method === 'DELETE');
    expect(deletes.length).toBeGreaterThan(0);
    // As many different keys as deletions means that no key was used twice.
    expect(new Set(deletes.map((r) => r.headers['idempotency-key'])).size).toBe(deletes.length);
    expect([out?.supporters, out?.myRole, out?.mine]).toEqual([after, null, false]);
    expect(snack().current?.text).toBe('You withdrew from this suggestion.');
  });

  it('with no own item near both ends sends nothing, says it could not find the suggestion and answers none', async () => {
    const seen = capture({ under: '/api/mobile/' });
    const m = mount();
    const done = withdrawSuggestionFlow(
      m.ctx(),
      community({ origin: { lat: 10, lng: 10 }, destination: { lat: 11, lng: 11 } }),
      { service: service() },
    );
    await confirm();
    expect(await done).toBeNull();
    expect(seen.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(snack().current?.text).toBe('We could not find this suggestion. It may have been removed.');
  });

  it('a failure shows its text and answers none; a cancel asks nothing', async () => {
    // Response.error() stands for a failed connection, not an HTTP status, which is why the
    // offline text is expected.
    capture({ at: 'GET /api/mobile/suggest-trip', answer: () => Response.error() });
    const m = mount();
    const done = withdrawSuggestionFlow(m.ctx(), community(), { service: service() });
    await confirm();
    expect(await done).toBeNull();
    expect(snack().current?.text).toBe(
      'No internet connection. Your suggestion is saved as a draft; try again when you are back online.',
    );
    // A second flow on the same page: cancelling its dialog answers null just as the failure did.
    const cancelled = withdrawSuggestionFlow(m.ctx(), community(), { service: service() });
    await userEvent.click(
      within(await screen.findByTestId('sg-withdraw-dialog')).getByRole('button', { name: 'Cancel' }),
    );
    expect(await cancelled).toBeNull();
  });
});

describe('showCommunityDetail and bookSuggestedTrip', () => {
  it('"APPROVED" without a resolved trip shows no action; a pending one without a role offers to join', async () => {
    const m = mount();
    // The promise is left open on purpose, since it settles only when the sheet is closed.
    void showCommunityDetail(m.ctx(), community({ status: 'APPROVED' }), { service: service() });
    const s = await screen.findByTestId('sg-detail-sheet');
    expect(within(s).queryByRole('button', { name: /Book a seat|I need this too|Withdraw/ })).toBeNull();
    // The first sheet has to go before the second opens, or the search by test id could meet the
    // old one.
    act(() => void m.nav.pop());
    void showCommunityDetail(m.ctx(), community(), { service: service() });
    expect(
      within(await screen.findByTestId('sg-detail-sheet')).getByRole('button', { name: 'I need this too' }),
    ).toBeInTheDocument();
  });

  it('back after joining in the sheet answers the copy with the role SUPPORTER', async () => {
    demoStore.suggestions.push(buildCommunitySuggestion() as never);
    const m = mount();
    const answer = showCommunityDetail(m.ctx(), community(), { service: service() });
    const s = await screen.findByTestId('sg-detail-sheet');
    // The detail sheet and the support sheet each have a button with this text, so every press is
    // limited to its own sheet.
    await userEvent.click(within(s).getByRole('button', { name: 'I need this too' }));
    await userEvent.click(
      within(await screen.findByTestId('sg-support-sheet')).getByRole('button', { name: 'I need this too' }),
    );
    // Waits until the detail sheet shows the join, so that the dismissal below happens with the
    // joined copy in place.
    await waitFor(() =>
      expect(within(screen.getByTestId('sg-detail-sheet')).getByText("You're in")).toBeInTheDocument(),
    );
    // The ordinary dismissal is refused; the sheet closes itself with its copy.
    await act(async () => void (await m.nav.maybePop()));
    const out = await answer;
    expect([out?.myRole, out?.supporters]).toEqual(['SUPPORTER', 5]);
  });

  it('a dismissal the moment the join shows still answers the joined copy', async () => {
    demoStore.suggestions.push(buildCommunitySuggestion() as never);
    const m = mount();
    const answer = showCommunityDetail(m.ctx(), community(), { service: service() });
    const s = await screen.findByTestId('sg-detail-sheet');
    await userEvent.click(within(s).getByRole('button', { name: 'I need this too' }));
    // Closed as soon as the sheet's text changes, before the browser's next task.
    const shown = new MutationObserver(() => {
      if (!within(s).queryByText("You're in")) return;
      // Disconnected before the pop, so further changes to the sheet cannot pop the navigator
      // again.
      shown.disconnect();
      void m.nav.maybePop();
    });
    // Started before the press that causes the change. characterData is included because the text
    // may change inside an existing node without any node being added.
    shown.observe(s, { subtree: true, childList: true, characterData: true });
    await userEvent.click(
      within(await screen.findByTestId('sg-support-sheet')).getByRole('button', { name: 'I need this too' }),
    );
    const out = await answer;
    expect([out?.myRole, out?.supporters]).toEqual(['SUPPORTER', 5]);
  });

  it('booking a trip the server no longer lists says so and opens nothing', async () => {
    // An empty list of trips makes the requested id unknown to the server.
    capture({ at: 'GET /api/mobile/trips', answer: jsonAnswer({ success: true, data: [] }) });
    const m = mount();
    await bookSuggestedTrip(m.ctx(), 'trip_gone');
    expect(snack().current?.text).toBe('This route is no longer available for booking.');
    // The route stack still holds only the home page, so the seat selection registered in mount()
    // was not opened.
    expect(m.names()).toEqual(['/home']);
  });
});
