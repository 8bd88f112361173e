// The charter payment section in a page of its own, over a pay block and a payment client that the test shapes.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { vi } from 'vitest';
import { mountPage } from './nav';
import type { Locale } from './render';
import { CharterRequest } from '../src/features/charter/charter_models';
import {
  CharterCheckout,
  CharterCompanyCheck,
  type V3CharterPaymentApi,
} from '../src/features/charter/payment/charter_payment_api';
import { CharterPaymentSection } from '../src/features/charter/payment/charter_payment_section';
import { WalletService } from '../src/services/wallet_service';

/**
 * An open record rather than a typed payload, so a test can lay any field, even a malformed one,
 * over the defaults.
 */
export type Json = Record<string, unknown>;
export const WALLET = { method: 'WALLET', enabled: true, deposit: true };
export const CARD = { method: 'CARD', enabled: true, deposit: true };
export const CASH = { method: 'CASH', enabled: true, deposit: true };
const COMPANY = { method: 'COMPANY', enabled: true, deposit: false };

/**
 * The default figures agree with each other: the 1500 deposit and the 3500 balance make the 5000
 * total, and a wallet of 2000 covers the deposit, so its shortfall is 0. `over` is spread last and
 * only one level deep, so passing `amounts` replaces the whole block and must name all five
 * figures.
 */
export function payment(over: Json = {}): Json {
  return {
    selected: 'WALLET',
    methods: [WALLET, CARD, CASH, COMPANY],
    amounts: { total: 5000, depositDue: 1500, balanceDue: 3500, paid: 0, refunded: 0 },
    next: { kind: 'DEPOSIT', amount: 1500, onBoard: false },
    wallet: { balance: 2000, shortfall: 0 },
    company: { billed: false },
    receipts: [],
    ...over,
  };
}

/**
 * Passing null leaves the `payment` key out of the envelope altogether, while leaving the argument
 * out, or passing undefined, takes the default block.
 */
export const request = (status: string, pay: Json | null = payment()) =>
  CharterRequest.fromEnvelope({ data: { id: 'rq_1', code: 'GRP-7', status, ...(pay ? { payment: pay } : {}) } });

/**
 * Fresh mocks on each call, so call counts don't leak between tests. The answers are fixed
 * whatever the arguments; the cast on `checkout` lets a test answer with a real one later.
 */
export function stubApi() {
  return {
    reload: vi.fn(async () => request('DEPOSIT_PAID')),
    pay: vi.fn(async () => ({ checkout: null as CharterCheckout | null, request: request('DEPOSIT_PAID') })),
    choose: vi.fn(async () => request('ACCEPTED')),
    checkCompany: vi.fn(async () => new CharterCompanyCheck('NILE', 'Nile Tech', 'HR')),
  };
}

export function show(
  first: CharterRequest,
  {
    api = stubApi(),
    locale = 'en' as Locale,
    openUrl,
    wallet,
  }: {
    api?: ReturnType<typeof stubApi>;
    locale?: Locale;
    openUrl?: (url: string) => Promise<boolean>;
    wallet?: WalletService;
  } = {},
) {
  const changes: CharterRequest[] = [];
  // Keeps the request in state and feeds each change back as the new prop, so the section
  // re-renders with what it reported; `changes` keeps the same requests in order for assertions.
  function Host() {
    const [r, setR] = useState(first);
    return (
      <div data-testid="host">
        <CharterPaymentSection
          request={r}
          api={api as unknown as V3CharterPaymentApi}
          openUrl={openUrl}
          onChanged={(next) => {
            changes.push(next);
            setR(next);
          }}
        />
      </div>
    );
  }
  const mounted = mountPage(() => <Host />, {
    locale,
    routes: ['/wallet'],
    services: wallet ? [[WalletService, wallet]] : [],
  });
  return { ...mounted, api, changes, u: userEvent.setup() };
}

/** What a part says; a note without its icon's name. */
export const text = (id: string) => {
  const el = screen.getByTestId(id);
  return el.classList.contains('charter-pay-note') ? el.lastElementChild!.textContent : el.textContent;
};
