import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { server } from '../dev/backend/node';
import { mountPage } from './nav';
import type { Locale } from './render';
import { ServiceContainer } from '../src/core/container';
import { AppNav } from '../src/core/navigation';
import type { JsonMap } from '../src/models/json_util';
import { PassengerApi } from '../src/services/passenger_api';
import { WalletService } from '../src/services/wallet_service';

// Wallet views in a navigator over a wallet service of their own, whose server answers as a test says.

export const WALLET_PATH = '*/api/mobile/wallet/transactions';
export const LOYALTY_PATH = '*/api/mobile/loyalty';

/** Answers the wallet with this JSON (the current format) and the loyalty with `loyalty`. */
export function answerWallet(wallet: JsonMap, loyalty: JsonMap | 'fail' = {}): void {
  server.use(
    http.get(WALLET_PATH, () => HttpResponse.json(wallet)),
    http.get(LOYALTY_PATH, () =>
      loyalty === 'fail'
        ? HttpResponse.json({ message: 'down' }, { status: 503 })
        : HttpResponse.json({ data: loyalty }),
    ),
  );
}

export async function signedInWallet(): Promise<WalletService> {
  const api = new PassengerApi();
  await api.persistSession('demo-token-mona', { id: 'usr_1001' });
  return new WalletService(api);
}

/** Renders `view` as the first page of a navigator known to `AppNav`, with the snack bar host. */
export function showInNavigator(
  view: () => ReactNode,
  wallet: WalletService,
  locale: Locale = 'en',
  routes: readonly string[] = [],
) {
  AppNav.splashFinished();
  const { nav, view: result } = mountPage(view, {
    routes: new Map(routes.map((r) => [r, () => <p>{`page ${r}`}</p>])),
    name: '/',
    appNav: true,
    backButton: false,
    locale,
    serviceContainer: new ServiceContainer([[WalletService, wallet]]),
  });
  return { nav, ...result };
}

/** A wallet that only counts how often it was read again. */
export class CountingWallet extends WalletService {
  refreshes = 0;
  override async refresh(): Promise<void> {
    this.refreshes++;
  }
}
