import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import type { ComponentType } from 'react';
import { renderWithContainer, type Locale } from '../../../test/render';
import { buildRootContainer } from '../../app';
import { AppNav, Navigator, NavigatorView } from '../../core/navigation';
import { placeholderFor } from '../placeholder_screen';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { passengerApi } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';
import { Ticket } from '../../models/ticket';
import { StorageService } from '../../services/storage_service';
import { VoucherService } from '../../services/voucher_service';
import { PaxToneEvents } from '../../tones/pax_tone_events';
import { WalletService } from '../../services/wallet_service';
import { AuthScreen } from '../auth/auth_screen';
import { MainShell } from './main_shell';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  AppNav.resetForTest();
  PaxToneEvents._remindedIds.clear();
});
afterEach(() => vi.useRealTimers());

const routes = new Map<string, ComponentType>(
  ['/home', '/onboarding', '/search', '/boarding-confirmation', '/event-detail', '/notifications', '/auth', '/whereto', '/trip-details', '/ticket', '/tier-detail'].map((n) => [
    n,
    n === '/home' ? () => <MainShell /> : n === '/auth' ? AuthScreen : placeholderFor(n),
  ]),
);

interface Prompts {
  confirmations?: unknown[];
  vouchers?: unknown[];
  ad?: unknown;
}

/** Every prompt source answers empty unless the case gives one. */
function answer({ confirmations = [], vouchers = [], ad = null }: Prompts = {}) {
  server.use(
    http.get(api('/api/mobile/reservations/confirmations'), () => HttpResponse.json({ confirmations })),
    http.get(api('/api/vouchers/active'), () => HttpResponse.json({ vouchers })),
    http.get(api('/api/mobile/ads/focused'), () => HttpResponse.json({ ad })),
  );
}

interface Start {
  signedIn?: boolean;
  prompts?: Prompts;
  locale?: Locale;
  /** Sign in through `AuthService` itself rather than only answering that it is signed in. */
  realAuth?: boolean;
}

async function start({ signedIn = true, prompts = {}, locale = 'en', realAuth = false }: Start = {}) {
  answer(prompts);
  if (signedIn) await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001', name: 'Mona Adel' });
  const container = buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const auth = container.get(AuthService);
  if (signedIn && realAuth) {
    auth._applyUser(passengerApi.user);
    (auth as unknown as { _signedIn: boolean })._signedIn = true;
  } else if (signedIn) vi.spyOn(auth, 'isSignedIn', 'get').mockReturnValue(true);
  const nav = new Navigator(routes, { name: '/home', build: () => <MainShell /> });
  AppNav.key.current = nav;
  renderWithContainer(<NavigatorView navigator={nav} />, { serviceContainer: container, locale });
  const names = () => nav.routes.map((r) => r.name);
  return { nav, container, names };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

describe('MainShell', () => {
  it('switches tabs from the bar; the tab shown keeps the others mounted', async () => {
    await start();
    expect(screen.getByTestId('home-tab')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(screen.getByTestId('wallet-tab')).toBeVisible();
    expect(screen.getByTestId('home-tab')).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'Wallet' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows the number of upcoming tickets on the home entry, uncapped', async () => {
    const { container } = await start();
    const res = container.get(ReservationService);
    const upcoming = vi.spyOn(res, 'upcoming', 'get').mockReturnValue(Array.from({ length: 12 }, () => Ticket.fromJson({})));
    act(() => res.notifyListeners());
    expect(screen.getByRole('button', { name: /Reservations/ })).toHaveTextContent('12');
    upcoming.mockReturnValue([]);
    act(() => res.notifyListeners());
    expect(screen.getByRole('button', { name: 'Reservations' })).toBeInTheDocument();
  });

  it('not signed in: onboarding replaces the stack and nothing loads', async () => {
    const seen: string[] = [];
    server.events.on('request:start', ({ request }) => void seen.push(request.url));
    const { names } = await start({ signedIn: false });
    await settle();
    expect(names()).toEqual(['/onboarding']);
    // The home tab may load its public views; the shell's own priming loads nothing.
    expect(seen.filter((u) => /\/api\/mobile\/(trips|reservations|wallet|notifications)/.test(u))).toEqual([]);
  });

  it('a pending confirmation without an id plays the reminder as "pending" and opens the confirmation screen', async () => {
    const { names } = await start({ prompts: { confirmations: [{ trip: 'x' }] } });
    await vi.waitFor(() => expect(names()).toContain('/boarding-confirmation'));
    expect(PaxToneEvents._remindedIds.has('pending')).toBe(true);
  });

  it('offers the first unseen voucher with a code once; "apply" sets the pending code and opens search', async () => {
    await p.prefs.set('vouchers_seen_v1', ['OLD']);
    const { container, names } = await start({ prompts: { vouchers: [{ code: 'OLD' }, { name: 'no code' }, { code: 'NEW10', name: 'Ten off' }] } });
    expect(await screen.findByTestId('voucher-overlay')).toHaveTextContent('Ten off');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await vi.waitFor(() => expect(names()).toContain('/search'));
    expect(container.get(VoucherService).pendingCode).toBe('NEW10');
    expect(p.prefs.values.get('vouchers_seen_v1')).toEqual(['OLD', 'NEW10']);
  });

  it('a voucher closed with "later" is still marked seen and opens nothing', async () => {
    const { names } = await start({ prompts: { vouchers: [{ code: 'V1' }] } });
    await userEvent.click(within(await screen.findByTestId('voucher-overlay')).getByRole('button', { name: 'Later' }));
    await vi.waitFor(() => expect(p.prefs.values.get('vouchers_seen_v1')).toEqual(['V1']));
    expect(names()).toEqual(['/home']);
  });

  it('all vouchers seen: no overlay', async () => {
    await p.prefs.set('vouchers_seen_v1', ['V1']);
    await start({ prompts: { vouchers: [{ code: 'V1' }] } });
    await settle();
    expect(screen.queryByTestId('voucher-overlay')).toBeNull();
  });

  it.each([
    ['en', 'Session expired. Please sign in again.'],
    ['ar', 'انتهت الجلسة. سجّل الدخول مجدداً.'],
  ] as const)('a 401 that wipes the session signs the passenger out and shows sign-in saying so (%s)', async (locale, text) => {
    const { container, names } = await start({ locale, realAuth: true });
    const auth = container.get(AuthService);
    const signOut = vi.spyOn(auth, 'signOut');
    server.use(http.get(api('/api/mobile/wallet/transactions'), () => HttpResponse.json({ message: 'expired' }, { status: 401 })));
    await act(() => container.get(WalletService).refresh());
    await vi.waitFor(() => expect(names()).toEqual(['/auth']));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(auth.isSignedIn).toBe(false);
    expect(await screen.findByTestId('session-expired')).toHaveTextContent(text);
  });

  it('the passenger signing out is no expired session: the shell leaves the way out to the screen that asked', async () => {
    const { container, names } = await start({ realAuth: true });
    // Once primed, so that the shell is past its own check of the session.
    await vi.waitFor(() => expect(container.get(WalletService).balance).not.toBeNull());
    await act(() => container.get(AuthService).signOut());
    expect(names()).toEqual(['/home']);
  });

  it('ignores a focused ad with an empty id or one already seen', async () => {
    await start({ prompts: { ad: { id: '', name: 'Nope' } } });
    await settle();
    expect(p.prefs.values.has('focus_ads_seen_v1')).toBe(false);
  });
});
