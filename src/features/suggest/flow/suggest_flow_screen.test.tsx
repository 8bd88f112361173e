/*
 * Mounts the flow over a first page against the demo backend and drives it with real typing and
 * clicks, reading back only what the page shows, the requests caught by capture and the stored
 * preferences. The tests share the demo store and platform.prefs, so the order inside each one
 * matters: accounts, stored drafts and request captures are set up before openFlow, because the
 * flow starts its loads as soon as it is mounted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../../dev/backend';
import { seedSuggestFlow } from '../../../../dev/backend/handlers/suggestions';
import { capture } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { DEMO_USER_ID, signInDemo } from '../../../../test/session';
import { AuthService } from '../../../services/auth_service';
import { platform } from '../../../platform';
import { SuggestDraft, SuggestPlace } from '../suggest_draft';
import { SuggestFlowScreen } from './suggest_flow_screen';

/**
 * The flow has to store its draft under this same key: the tests plant a draft here before opening
 * the page and later look for its removal.
 */
const KEY = 'rivano.passenger.suggest.draft.v1';
/**
 * As a draft's only end, this place leaves the destination open, so a flow restored from it lands
 * on To.
 */
const maadi = new SuggestPlace('demo:stp_maadi', 'Maadi — Road 9', 'Cairo, Egypt', 29.9602, 31.2569);

/** The flow pushed over a first page, as the app opens it; its result once it closes. */
async function openFlow(locale: 'en' | 'ar' = 'en') {
  const auth = await signInDemo(new AuthService());
  const shown = mountPage(() => <p>home</p>, {
    locale,
    services: [[AuthService, auth]],
    routes: new Map([['/v3/request-route', () => <SuggestFlowScreen />]]),
  });
  let result!: Promise<string | undefined>;
  // The push promise settles only when the page closes, so it is kept and not awaited; void makes
  // the callback return nothing, which keeps act synchronous.
  act(() => void (result = shown.nav.pushNamed<'/v3/request-route', string>('/v3/request-route')));
  // From appears first even with a stored draft, since the draft is read after mounting; tests
  // that restore one then wait for To themselves.
  await screen.findByTestId('sg-step-from');
  return { ...shown, result: () => result };
}

describe('SuggestFlowScreen', () => {
  beforeEach(() => seedSuggestFlow());

  it('From: a search, the nearby sheet, "Keep mine", then To with the origin strip and a saved place; back goes to To', async () => {
    demoStore.account(DEMO_USER_ID).savedPlaces.push({
      id: 'plc_work',
      label: 'Work',
      name: 'Cairo Tower',
      address: 'Zamalek, Cairo',
      lat: 30.0459,
      lng: 31.2243,
      placeType: 'WORK',
      placeId: null,
      isDefault: false,
    });
    const places = capture({ at: 'GET /api/maps/places' });
    const { nav } = await openFlow();
    await userEvent.type(screen.getByTestId('sg-place-search'), 'Maadi');
    const results = await screen.findByTestId('sg-place-results');
    // Five keys give one request, because each key cancels the timer of the one before and only
    // the full word outlives the delay.
    expect(places.length).toBe(1);
    expect(places[0].query).toEqual(
      expect.arrayContaining([
        ['q', 'Maadi'],
        ['language', 'en'],
      ]),
    );
    await userEvent.click(within(results).getByText('Maadi — Road 9'));
    const sheet = await screen.findByTestId('sg-nearby-sheet');
    expect(within(sheet).getByText('Others need a pick-up here')).toBeInTheDocument();
    expect(within(sheet).getByText('16 m from the point you chose')).toBeInTheDocument();
    // Declining the nearby points keeps the tapped place as origin, and the flow moves on by
    // itself.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Keep mine' }));

    await screen.findByTestId('sg-step-to');
    expect(screen.getByTestId('sg-summary-strip')).toHaveTextContent('Maadi — Road 9');
    await userEvent.click(await screen.findByRole('button', { name: 'Work' }));
    await screen.findByTestId('sg-step-when');

    // From When, the pop guard turns this into one step back, so both routes, home and the flow,
    // must still be there.
    await act(() => nav.maybePop());
    expect(screen.getByTestId('sg-step-to')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('the To step offers popular destinations from the community list', async () => {
    await platform.prefs.set(KEY, new SuggestDraft({ origin: maadi }).encode());
    await openFlow();
    const popular = await screen.findByTestId('sg-popular');
    const chips = within(popular).getAllByRole('button');
    expect(chips).toHaveLength(4);
    // Comparing by index checks the order of the chips as well as their names.
    ['Smart Village', 'Airport Terminal 1', 'Tahrir Square', 'Airport Terminal 2'].forEach((name, i) =>
      expect(chips[i]).toHaveAccessibleName(name),
    );
  });

  it('a stored draft comes back with the banner, and "Start over" empties it and removes the key; in Arabic too', async () => {
    await platform.prefs.set(KEY, new SuggestDraft({ origin: maadi }).encode());
    await openFlow('ar');
    const banner = await screen.findByTestId('sg-restored');
    expect(banner).toHaveTextContent('استعدنا');
    expect(screen.getByTestId('sg-step-to')).toBeInTheDocument();
    await userEvent.click(within(banner).getByRole('button'));
    await screen.findByTestId('sg-step-from');
    expect(screen.queryByTestId('sg-restored')).toBeNull();
    // The key is removed asynchronously after the tap, so the check is repeated until it holds.
    await waitFor(async () => expect(await platform.prefs.containsKey(KEY)).toBe(false));
  });

  it('a failing place search shows its message and keeps the typed text', async () => {
    capture({
      at: 'GET /api/maps/places',
      // The 503 makes the search throw; that path only sets the failure flag and leaves the typed
      // text alone.
      answer: () => new Response(JSON.stringify({ success: false, message: 'busy' }), { status: 503 }),
    });
    await openFlow();
    await userEvent.type(screen.getByTestId('sg-place-search'), 'Dokki');
    expect(await screen.findByText("Couldn't search right now. Check your connection.")).toBeInTheDocument();
    expect(screen.getByTestId('sg-place-search')).toHaveValue('Dokki');
  });
});
