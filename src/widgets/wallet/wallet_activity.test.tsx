/*
 * Checks the wallet's activity list from its display rules up to its detail sheet. The first group
 * calls the rule functions with single movements built by item, without rendering anything. The
 * others go through section, which sets the wallet answer, refreshes a signed-in wallet and shows
 * the list in a navigator, so the tests can follow scrolling, failures, taps and the routes they
 * lead to. The failure test builds its wallet by hand, because it needs a refresh that fails
 * before anything has been listed.
 */
import { AppFormat } from '../../core/formatters';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { AppPalette } from '../../core/theme';
import { WalletActivityItem } from '../../models/wallet_models';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { WalletActivitySection } from './wallet_activity';
import { _itemColor, walletItemIcon, walletItemTitle, walletStatusLabel } from './wallet_activity_rules';
import { WALLET_PATH, answerWallet, showInNavigator, signedInWallet } from '../../../test/wallet_testing';

/**
 * Looks the platform up at each call, so the clipboard read is the one in use while the test runs.
 */
const fake = () => currentPlatform() as FakePlatform;
/**
 * The given keys are spread last and win over the defaults, so a table row names only what matters
 * to its case. Status and direction have no default, which lets the tables show what their absence
 * means.
 */
const item = (j: JsonMap) =>
  WalletActivityItem.fromJson({ id: 'w1', createdAt: '2026-03-10T07:00:00Z', amount: 50, ...j });
const light = new AppPalette(false);
const dark = new AppPalette(true);

/**
 * A top-up still waiting for confirmation. Its reference is 21 characters long, enough to show the
 * difference between the shortened text on the sheet and the whole one that is copied.
 */
const PENDING_TRANSFER = {
  id: 'tx_pending',
  kind: 'topup',
  method: 'TRANSFER',
  status: 'PENDING',
  amount: 100,
  reference: 'ref-abcdefghij-123456',
};
const FAILED_CARD = {
  id: 'tx_failed',
  kind: 'topup',
  method: 'CARD',
  status: 'FAILED',
  amount: 80,
  cardBrand: 'VISA',
  last4: '4242',
};
/**
 * A movement without status or reference: it counts as confirmed, and the sheet falls back to its
 * id for the reference row.
 */
const BOOKING = {
  id: 'tx_booking',
  kind: 'spend',
  type: 'RESERVATION_PAYMENT',
  direction: 'DEBIT',
  amount: 45,
  reservationId: 'res_1',
  balanceAfter: 205,
};

/** The section in the wallet's scroll area, as its pages show it. */
async function section(
  activity: JsonMap[],
  { kpis, locale = 'en' as const }: { kpis?: JsonMap; locale?: 'en' | 'ar' } = {},
) {
  // The kpis key is left out entirely when a test gives none, so the answer looks like one without
  // key figures instead of one with an undefined value.
  answerWallet({ wallet: { balance: 250, currency: 'EGP' }, activity, ...(kpis ? { kpis } : {}) });
  const wallet = await signedInWallet();
  // The wallet is filled before the section is mounted, so the movements are there at the first
  // render and the tests need not wait for a spinner to go.
  await wallet.refresh();
  const view = () => (
    <div className="rv-wal-scroll">
      <WalletActivitySection />
    </div>
  );
  // The listed names are the pages these tests navigate to, so the navigator knows them and a tap
  // can be judged by the resulting stack of routes.
  const shown = showInNavigator(view, wallet, locale, ['/my-bookings', '/support-chat', '/wallet-recharge']);
  return { wallet, ...shown };
}

// Takes the width observer's stub away again, so the lists of later tests do not measure with it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the display rules of a movement', () => {
  // The method must be in capitals: "card" adds nothing to the title, while a spending type is
  // recognised in lower case too. TIP_ON_DEMAND also contains ON_DEMAND, so the tip has to be
  // tested before the ride. An unknown spending type reads "Payment", and "bonus" reads "Credit
  // added".
  it.each([
    [{ kind: 'topup', method: 'CARD' }, 'Wallet top-up · Card', 'شحن المحفظة · بطاقة'],
    [{ kind: 'topup', method: 'TRANSFER' }, 'Wallet top-up · Transfer', 'شحن المحفظة · تحويل'],
    [{ kind: 'topup', method: 'card' }, 'Wallet top-up', 'شحن المحفظة'],
    [{ kind: 'spend', type: 'TIP_ON_DEMAND' }, 'Tip', 'إكرامية'],
    [{ kind: 'spend', type: 'on_demand_ride' }, 'Ride payment', 'دفع رحلة'],
    [{ kind: 'spend', type: 'BOOKING_PAYMENT' }, 'Booking payment', 'دفع حجز'],
    [{ kind: 'spend', type: 'FEE' }, 'Payment', 'دفعة'],
    [{ kind: 'refund' }, 'Refund', 'استرداد'],
    [{ kind: 'bonus' }, 'Credit added', 'رصيد مضاف'],
    [{ kind: 'change' }, 'Change credit', 'رصيد الفكة'],
    [{ kind: 'adjustment' }, 'Balance adjustment', 'تعديل الرصيد'],
  ])('%j is titled %j / %j', (json, en, ar) => {
    expect(walletItemTitle(item(json), false)).toBe(en);
    expect(walletItemTitle(item(json), true)).toBe(ar);
  });

  // A pending or failed status decides icon and colour ahead of the kind, and a missing status
  // means "Confirmed". Of the two pending top-ups, only the transfer reads "Under review". An
  // adjustment keeps its icon either way and takes its colour from the direction.
  it.each([
    [{ kind: 'topup' }, 'add_card', 0xff18a058, 'Confirmed'],
    [{ kind: 'topup', status: 'pending', method: 'TRANSFER' }, 'hourglass_top', 0xfff5a623, 'Under review'],
    [{ kind: 'topup', status: 'PENDING', method: 'CARD' }, 'hourglass_top', 0xfff5a623, 'Pending'],
    [{ kind: 'topup', status: 'FAILED' }, 'close', 0xffe5484d, 'Failed'],
    [{ kind: 'spend', direction: 'DEBIT' }, 'north_east', 0xffe02e2e, 'Confirmed'],
    [{ kind: 'adjustment', direction: 'DEBIT' }, 'tune', 0xffe02e2e, 'Confirmed'],
    [{ kind: 'adjustment' }, 'tune', 0xff18a058, 'Confirmed'],
    [{ kind: 'refund' }, 'replay', 0xfff5a623, 'Confirmed'],
    [{ kind: 'change' }, 'currency_exchange', 0xff3b82f6, 'Confirmed'],
    [{ kind: 'credit' }, 'south_west', 0xff18a058, 'Confirmed'],
  ])('%j has the icon %s, the light accent %s and the status %j', (json, icon, color, status) => {
    expect(walletItemIcon(item(json))).toBe(icon);
    expect(_itemColor(light, item(json))).toBe(color);
    expect(walletStatusLabel(item(json), false)).toBe(status);
  });

  // The Arabic status of a failed top-up says "not completed", which is softer than the English
  // "Failed".
  it('takes the dark colours in the dark theme', () => {
    expect(_itemColor(dark, item({ kind: 'topup', status: 'PENDING' }))).toBe(0xffffc53d);
    expect(_itemColor(dark, item({ kind: 'change' }))).toBe(0xff6cb0ff);
    expect(walletStatusLabel(item({ kind: 'topup', status: 'FAILED' }), true)).toBe('لم تكتمل');
  });

  // Whole amounts have no decimals and others get two, so 12.5 reads 12.50 and never 12.5.
  it.each([
    [50, 'EGP 50'],
    [12.5, 'EGP 12.50'],
    [0, 'EGP 0'],
  ])('money %d reads %j', (amount, text) => {
    expect(AppFormat.of(false).money(amount, { currency: 'EGP' })).toBe(text);
  });

  // Only the pound moves behind the number in Arabic; another currency keeps its code in front, as
  // in English.
  it.each([
    ['EGP', 50, '50 ج.م'],
    ['EGP', 12.5, '12.50 ج.م'],
    ['USD', 12.5, 'USD 12.50'],
  ])('money in Arabic of %s %d reads %j, as the other Arabic screens write it', (currency, amount, text) => {
    expect(AppFormat.of(true).money(amount, { currency: currency })).toBe(text);
  });
});

describe('WalletActivitySection', () => {
  it('lists every movement, 200 of them, in the order received, building only the tiles near the view as it scrolls', async () => {
    const activity = Array.from({ length: 200 }, (_, i) => ({
      id: `m${i}`,
      kind: 'spend',
      direction: 'DEBIT',
      amount: i + 1,
      createdAt: '2026-03-01T10:00:00Z',
    }));
    await section(activity);
    const area = document.querySelector<HTMLElement>('.rv-wal-scroll')!;
    const seen: string[] = [];
    // Scrolls in steps of 400 pixels until all 200 ids have been met. The second condition ends
    // the loop at 20,000 pixels, so a list that never shows some tile fails the comparison below
    // instead of running on.
    for (let top = 0; seen.length < 200 && top < 200 * 100; top += 400) {
      // The position is set by hand, and the event tells the list to work out its visible part
      // again; act makes sure the new tiles are rendered before they are counted.
      act(() => {
        area.scrollTop = top;
        fireEvent.scroll(area);
      });
      const tiles = screen.getAllByTestId(/^wallet-item-/).map((t) => t.getAttribute('data-testid')!);
      expect(tiles.length).toBeLessThan(40);
      // Tiles of neighbouring steps overlap, so an id is added only when first met. This keeps the
      // collected order equal to the order on the page.
      for (const id of tiles) if (!seen.includes(id)) seen.push(id);
    }
    expect(seen).toEqual(activity.map((a) => `wallet-item-${a.id}`));
    const rows = within(screen.getByRole('list', { name: 'Activity' })).getAllByRole('listitem');
    // The list holds just part of its rows at a time, so each row must state its place itself;
    // otherwise a screen reader would count only the rows present.
    expect(rows.at(-1)).toHaveAttribute('aria-posinset', '200');
    expect(rows.at(-1)).toHaveAttribute('aria-setsize', '200');
  });

  it('a pending transfer shows an amber "Under review", an hourglass and no sign; a failed card a grey struck-through amount', async () => {
    await section([PENDING_TRANSFER, FAILED_CARD, BOOKING]);
    const pending = screen.getByTestId('wallet-item-tx_pending');
    expect(within(pending).getByTestId('wallet-status-tx_pending')).toHaveTextContent('Under review');
    expect(pending).toHaveTextContent('hourglass_top');
    // The text is matched as a whole, so a plus sign in front would fail here. The detail sheet of
    // the same transfer does show one.
    expect(within(pending).getByText('EGP 100')).toBeInTheDocument();
    const failed = screen.getByTestId('wallet-item-tx_failed');
    expect(failed).toHaveTextContent('close');
    const amount = within(failed).getByText('EGP 80').closest('.rv-wal-tile-amount') as HTMLElement;
    expect(amount).toHaveClass('rv-wal-tile-amount--failed');
    // The palette may adjust the grey for legibility, so the expected colour comes from the same
    // function. It is one number with red, green and blue in its lower three bytes, while the
    // style reads back as rgb(), hence the shifts.
    const grey = light.readable(0xff9c9ca1);
    expect(amount.style.color).toBe(`rgb(${(grey >> 16) & 255}, ${(grey >> 8) & 255}, ${grey & 255})`);
    expect(within(screen.getByTestId('wallet-item-tx_booking')).getByText('-EGP 45')).toBeInTheDocument();
    expect(within(screen.getByTestId('wallet-item-tx_booking')).queryByTestId('wallet-status-tx_booking')).toBeNull();
  });

  it('shows the key figures with their notes only when they have something to say', async () => {
    await section([BOOKING], {
      kpis: {
        totalToppedUp: 200,
        topupCount: 1,
        totalSpent: 45.5,
        weekSpent: 45.5,
        pendingTopupAmount: 150,
        pendingTopupCount: 2,
      },
    });
    // Label, amount and note are joined without spaces: "EGP 200" followed by "1 top-up" reads
    // "EGP 2001 top-up".
    expect(screen.getByTestId('kpi-topped-up')).toHaveTextContent('Total topped upEGP 2001 top-up');
    expect(screen.getByTestId('kpi-spent')).toHaveTextContent('Total spentEGP 45.50EGP 45.50 this week');
    expect(screen.getByTestId('kpi-pending')).toHaveTextContent('EGP 150 pending top-up (2)');
  });

  it('leaves the notes and the pending strip out at zero, in Arabic too', async () => {
    await section([BOOKING], {
      kpis: { currency: '', totalToppedUp: 0, topupCount: 0, totalSpent: 12.5, weekSpent: 0, pendingTopupCount: 0 },
      locale: 'ar',
    });
    // The pattern is anchored at its end, which proves that no note follows the amount.
    expect(screen.getByTestId('kpi-topped-up')).toHaveTextContent(/إجمالي الشحن0 ج.م$/);
    expect(screen.getByTestId('kpi-spent')).toHaveTextContent(/إجمالي المصروف12\.50 ج.م$/);
    expect(screen.queryByTestId('kpi-pending')).toBeNull();
  });

  // The two widths lie on either side of the limit: at 330 pixels the cards fit side by side, one
  // pixel less stacks them.
  it.each([
    [329, 'stacked'],
    [330, 'row'],
  ])('at a width of %d the two cards stand %s', async (width, layout) => {
    class WidthObserver {
      constructor(private readonly cb: ResizeObserverCallback) {}
      /**
       * Reports the wanted width as soon as something is observed, since no real layout takes
       * place. The entry carries just the content width.
       */
      observe() {
        this.cb([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      disconnect() {}
      unobserve() {}
    }
    // Must come before the section is mounted, because the observer is created from the global
    // during mounting.
    vi.stubGlobal('ResizeObserver', WidthObserver);
    await section([BOOKING]);
    expect(screen.getByTestId('kpi-topped-up').parentElement).toHaveAttribute('data-layout', layout);
  });

  it('shows the failure without key figures only while nothing is listed; Retry goes back to the spinner at once', async () => {
    server.use(http.get(WALLET_PATH, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    const wallet = await signedInWallet();
    await wallet.refresh();
    showInNavigator(() => <WalletActivitySection />, wallet);
    const error = screen.getByTestId('wallet-error');
    expect(error).toHaveTextContent("Couldn't load your wallet");
    expect(error).toHaveTextContent('Check your connection and try again.');
    expect(screen.queryByTestId('wallet-kpis')).toBeNull();
    // The newest handler is asked first, so it takes over from the 503. Its promise never settles,
    // which holds the retry in its loading state long enough to look at it.
    server.use(http.get(WALLET_PATH, () => new Promise<never>(() => {})));
    await userEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    expect(screen.queryByTestId('wallet-error')).toBeNull();
    expect(screen.getByTestId('wallet-loading')).toBeInTheDocument();
  });

  it('keeps the listed movements and figures when a later refresh fails', async () => {
    const { wallet } = await section([BOOKING]);
    server.use(http.get(WALLET_PATH, () => HttpResponse.error()));
    // The refresh resolves although the request fails; the failure is kept in wallet.error. With
    // movements already listed, the section goes on showing them and leaves the error view out.
    await act(() => wallet.refresh());
    expect(wallet.error).not.toBeNull();
    expect(screen.getByTestId('wallet-item-tx_booking')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-kpis')).toBeInTheDocument();
    expect(screen.queryByTestId('wallet-error')).toBeNull();
  });

  it('an empty wallet says so and offers the top-up', async () => {
    const { nav } = await section([], { locale: 'ar' });
    const empty = screen.getByTestId('wallet-empty');
    expect(empty).toHaveTextContent('لا توجد عمليات بعد');
    // The button reads "Top up the wallet" in Arabic, and the recharge page is pushed on top of
    // the starting one.
    await userEvent.click(within(empty).getByRole('button', { name: 'اشحن المحفظة' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/wallet-recharge']);
  });
});

describe('showWalletActivitySheet', () => {
  // Finds a row by its label, in the language of the test, and reads the element after it. A
  // missing label throws, so a row that is gone fails with a clear message.
  const rowValue = (label: string) =>
    within(screen.getByTestId('detail-rows')).getByText(label).nextElementSibling?.textContent;

  it('a pending transfer: its review text, the short reference, the whole one copied, and support', async () => {
    const { nav } = await section([PENDING_TRANSFER]);
    await userEvent.click(within(screen.getByTestId('wallet-item-tx_pending')).getByRole('button'));
    const sheet = await screen.findByTestId('detail-sheet');
    expect(within(sheet).getByTestId('detail-status-chip')).toHaveTextContent('Under review');
    expect(within(sheet).getByTestId('detail-type-badge')).toHaveTextContent('Top-up');
    expect(within(sheet).getByTestId('detail-body')).toHaveTextContent('We received your request and the receipt.');
    expect(rowValue('Amount')).toBe('+EGP 100');
    expect(rowValue('Method')).toBe('Wallet transfer');
    // The sheet shows the last 12 characters in capitals. The copy below must still hold the full
    // reference in its original case, since that is what support would be given.
    expect(rowValue('Reference')).toBe('FGHIJ-123456');
    await userEvent.click(within(sheet).getByTestId('detail-action-copy'));
    expect(fake().clipboard.text).toBe('ref-abcdefghij-123456');
    expect(await screen.findByText('Reference copied')).toBeInTheDocument();
    // Copying leaves the sheet open, so the support action can still be used from it.
    expect(screen.getByTestId('detail-sheet')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByTestId('detail-action-support'));
    // The sheet is no longer among the routes: it closes before the chat opens, so going back
    // leads to the page and not to the sheet. The wait covers the steps in between.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/', '/support-chat']));
  });

  it('a confirmed booking payment: no status, no support, and "View booking" leads to the bookings', async () => {
    const { nav } = await section([BOOKING], { locale: 'ar' });
    await userEvent.click(within(screen.getByTestId('wallet-item-tx_booking')).getByRole('button'));
    const sheet = await screen.findByTestId('detail-sheet');
    expect(within(sheet).queryByTestId('detail-status-chip')).toBeNull();
    expect(within(sheet).queryByTestId('detail-action-support')).toBeNull();
    expect(within(sheet).queryByTestId('detail-body')).toBeNull();
    expect(within(sheet).getByTestId('detail-type-badge')).toHaveTextContent('المحفظة');
    expect(rowValue('الرصيد بعد العملية')).toBe('205 ج.م');
    // The id stands in for the missing reference and is put in capitals too. With 10 characters it
    // is short enough to be shown whole.
    expect(rowValue('المرجع')).toBe('TX_BOOKING');
    await userEvent.click(within(sheet).getByTestId('detail-action-booking'));
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/', '/my-bookings']));
  });

  it('a failed card top-up names the card and says no money was added', async () => {
    await section([FAILED_CARD]);
    await userEvent.click(within(screen.getByTestId('wallet-item-tx_failed')).getByRole('button'));
    const sheet = await screen.findByTestId('detail-sheet');
    // The method row joins the brand and the last four digits, which come as separate keys of the
    // movement.
    expect(rowValue('Method')).toBe('Card VISA •••• 4242');
    expect(within(sheet).getByTestId('detail-body')).toHaveTextContent(
      'This top-up was not completed and no money was added to your wallet.',
    );
    // Support is offered for a failed top-up as it is for a pending one, while the confirmed
    // booking payment has no such action.
    expect(within(sheet).getByTestId('detail-action-support')).toBeInTheDocument();
  });
});
