// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../test/render';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { NotificationTile, type NotificationTileProps } from './notification_tile';

const fake = () => currentPlatform() as FakePlatform;
const NOW = '2026-03-10T08:00:00Z';

const T = {
  en: {
    fallback: 'Rivano-Fleet update',
    more: 'Show more',
    less: 'Show less',
    copied: 'Copied',
    payment: 'Payment',
    offer: 'Offer',
    time: '5 min ago',
    wallet: 'Open wallet',
  },
  ar: {
    fallback: 'تحديث من ريفانو',
    more: 'عرض المزيد',
    less: 'عرض أقل',
    copied: 'تم النسخ',
    payment: 'دفع',
    offer: 'عرض',
    time: 'منذ 5 دقائق',
    wallet: '',
  },
} as const;

const base: JsonMap = {
  id: 'n1',
  type: 'WALLET_TOPUP_OK',
  title: 'Wallet topped up',
  message: 'EGP 200 was added to your wallet.',
  read: false,
  createdAt: '2026-03-10T07:55:00Z',
};

/**
 * Renders one tile with spies for its callbacks and returns both. The id lookup copies the tile's
 * own rule (a missing id becomes an empty string), so a record without an id is still found. A
 * callback passed in `props` would replace the spy in the tile, but the returned one would still
 * be the unused spy.
 */
function show(record: JsonMap, { locale = 'en', ...props }: Partial<NotificationTileProps> & { locale?: Locale } = {}) {
  const calls = {
    onTap: vi.fn(),
    onLongPress: vi.fn(),
    onToggleExpand: vi.fn(),
    onDelete: vi.fn(),
    onMarkRead: vi.fn(),
  };
  const all: NotificationTileProps = {
    record,
    selectionMode: false,
    selected: false,
    expanded: false,
    ...calls,
    ...props,
  };
  const view = renderWithContainer(<NotificationTile {...all} />, { locale });
  const tile = screen.getByTestId(`ntf-${String(record.id ?? '')}`);
  return {
    ...calls,
    view,
    tile,
    card: tile.querySelector('article')!,
    // Starts again from the first props, not from the last rerender: after `rerender({ expanded:
    // true })`, a call with other props folds the tile again.
    rerender: (next: Partial<NotificationTileProps>) => view.rerender(<NotificationTile {...all} {...next} />),
  };
}

/** A sideways drag of the card by `dx` pixels on the screen. */
function drag(card: HTMLElement, dx: number) {
  // The press starts at x 200 and the pointer reaches its goal in two moves, so the first move
  // takes the tile past its 8 px tap limit and the second shows it following. jsdom gives the card
  // a width of 0, which leaves the 64 px minimum as the swipe threshold in these tests.
  fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 50 });
  fireEvent.pointerMove(card, { pointerId: 1, isPrimary: true, clientX: 200 + dx / 2, clientY: 50 });
  fireEvent.pointerMove(card, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 50 });
  fireEvent.pointerUp(card, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 50 });
}

afterEach(() => {
  // Runs after a failed test too, so fake timers from one test cannot stall the next.
  vi.useRealTimers();
});

describe('NotificationTile.isLong', () => {
  // The first text is 60 + 1 + 49 = 110 characters with one break, which sits on both limits
  // without passing either. The third has just 13 characters and is long for its two breaks alone.
  it.each([
    [`${'a'.repeat(60)}\n${'b'.repeat(49)}`, false],
    ['a'.repeat(111), true],
    ['one\ntwo\nthree', true],
    ['a'.repeat(110), false],
  ])('%j is long: %s', (text, long) => {
    expect(NotificationTile.isLong(text)).toBe(long);
  });
});

describe('NotificationTile and a server text with a right-to-left override', () => {
  it('shows the title and body isolated, so the override ends with them', () => {
    // Neither text closes its own override (U+202E), so without help it would also turn round
    // whatever is drawn after it.
    const title = 'Refund \u202e54 PGE';
    const body = 'Sent by Ahmed\u202e, see below';
    show({ ...base, title, message: body });
    // The expected text opens an isolate (U+2068), closes the one override (U+202C) and then the
    // isolate (U+2069). The tile draws the title as it gets it, so these marks must already be
    // there when `notificationTitleOf` returns.
    expect(screen.getByRole('button', { name: /Refund/ }).textContent).toBe(`\u2068${title}\u202c\u2069`);
    expect(screen.getByText(/Sent by Ahmed/).textContent).toContain(`\u2068${body}\u202c\u2069`);
  });
});

describe.each(['en', 'ar'] as const)('NotificationTile (%s)', (locale) => {
  const t = T[locale];

  it('shows the kind, the time, the unread marks, and an amount pill without a code chip for a payment', () => {
    // The record was created at 07:55 and the clock stands at 08:00, which gives the five minutes
    // of the label in both languages.
    fake().clock.set(NOW);
    const { tile } = show(base, { locale });
    expect(tile).toHaveTextContent(t.payment);
    expect(tile).toHaveTextContent(t.time);
    expect(tile.querySelector('.rv-ntf-dot')).not.toBeNull();
    expect(tile.querySelector('.rv-ntf-bar')).not.toBeNull();
    // The amount of the English message in the money words of the language.
    expect(screen.getByTestId('ntf-amount')).toHaveTextContent(locale === 'ar' ? '200 ج.م' : 'EGP 200');
    // Codes are looked for in vouchers and referrals alone; a payment text is not searched for
    // one.
    expect(screen.queryByTestId('ntf-code')).toBeNull();
    // The base record has no `actionUrl`, so this link comes from the type alone.
    expect(screen.getByTestId('ntf-cta')).toBeInTheDocument();
  });

  it('draws a record with nothing in it: the fallback title, no body, no time, the plain kind', () => {
    // The record also lacks `read`, and the tile counts anything but a true value as unread.
    const { tile } = show({ id: 'bare' }, { locale });
    expect(screen.getByRole('button', { name: t.fallback })).toBeInTheDocument();
    expect(tile.querySelector('.rv-ntf-body')).toBeNull();
    expect(tile.querySelector('.rv-ntf-time')).toBeNull();
    expect(screen.queryByTestId('ntf-cta')).toBeNull();
  });

  it('writes titles and bodies as text, never as markup', () => {
    const { tile } = show({ ...base, title: '<img src=x onerror=alert(1)>', message: '<b>bold</b>' }, { locale });
    expect(tile.querySelector('img, b')).toBeNull();
    expect(tile).toHaveTextContent('<b>bold</b>');
    expect(screen.getByRole('button', { name: '<img src=x onerror=alert(1)>' })).toBeInTheDocument();
  });

  it('a voucher shows both its code and its amount; a copy turns the chip green for 1.6 s after the last tap', async () => {
    // Set before the tile is drawn, so that the chip's reset timer is a fake one that the test can
    // step.
    vi.useFakeTimers();
    show(
      { ...base, type: 'PROMO_WEEKEND', title: 'Weekend offer', message: 'Use code WKND20 for up to EGP 60 off.' },
      { locale },
    );
    expect(screen.getByTestId('ntf-amount')).toHaveTextContent(locale === 'ar' ? '60 ج.م' : 'EGP 60');
    const chip = screen.getByTestId('ntf-code');
    expect(chip).toHaveTextContent('WKND20');
    // The chip turns green after the clipboard promise settles; the async `act` waits for that
    // before the next line looks.
    await act(async () => void fireEvent.click(chip));
    expect(fake().clipboard.text).toBe('WKND20');
    expect(chip).toHaveTextContent(t.copied);
    expect(fake().haptics.log).toEqual(['selection']);
    // The second tap comes at 1,000 ms and restarts the 1,600 ms. At 2,500 ms the chip is still
    // green, though the first tap's time ran out at 1,600, and at 2,600 ms it goes back.
    act(() => void vi.advanceTimersByTime(1_000));
    await act(async () => void fireEvent.click(chip));
    act(() => void vi.advanceTimersByTime(1_500));
    expect(chip).toHaveTextContent(t.copied);
    act(() => void vi.advanceTimersByTime(100));
    expect(chip).not.toHaveTextContent(t.copied);
  });

  it('quotes the body of a support record, and has no quote box without a body', () => {
    const support = { ...base, type: 'SUPPORT_REPLY', title: 'Support replied', message: 'Your refund is on its way.' };
    const { view } = show(support, { locale });
    expect(screen.getByTestId('ntf-quote')).toHaveTextContent('Your refund is on its way.');
    // Both records share the id `n1`; with the first tile still on the page, the lookups would
    // find its quote or two tiles at once.
    view.unmount();
    // A message of blanks must count as no body, or an empty quote box would be drawn.
    show({ ...support, message: '   ' }, { locale });
    expect(screen.queryByTestId('ntf-quote')).toBeNull();
  });

  it('folds a long body behind its toggle, and opens it when told', () => {
    const long = 'a'.repeat(111);
    const { onToggleExpand, rerender } = show({ ...base, message: long }, { locale });
    fireEvent.click(screen.getByRole('button', { name: t.more }));
    // The tile does not unfold by itself: it reports the tap and waits for its parent to pass
    // `expanded`, which the rerender does here.
    expect(onToggleExpand).toHaveBeenCalledTimes(1);
    rerender({ expanded: true });
    expect(screen.getByRole('button', { name: t.less })).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows the hint of the action link when the type names no route, but none in selection mode', () => {
    const record = { ...base, type: 'SOMETHING_NEW', message: 'x', actionUrl: 'rivano://wallet' };
    const { rerender } = show(record, { locale });
    expect(screen.getByTestId('ntf-cta')).toBeInTheDocument();
    if (locale === 'en') expect(screen.getByTestId('ntf-cta')).toHaveTextContent(t.wallet);
    // In selection mode a tap picks the row, so the hint of where it leads goes away.
    rerender({ selectionMode: true });
    expect(screen.queryByTestId('ntf-cta')).toBeNull();
  });

  it('in selection mode marks the avatar with a check or a ring and tells the pressed state', () => {
    const { rerender, onTap } = show(base, { locale, selectionMode: true, selected: true });
    expect(screen.getByTestId('ntf-avatar')).toHaveAttribute('data-state', 'check');
    const open = screen.getByRole('button', { name: 'Wallet topped up' });
    expect(open).toHaveAttribute('aria-pressed', 'true');
    // `selectionMode` stays true from the first render, so the avatar shows the empty ring and not
    // the icon of the kind.
    rerender({ selected: false });
    expect(screen.getByTestId('ntf-avatar')).toHaveAttribute('data-state', 'ring');
    fireEvent.click(open);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Towards the end is to the right in English and to the left in Arabic.
  const endward = (px: number) => (locale === 'ar' ? -px : px);

  it('an unread record swipes towards the end to be marked read and stays; a drag is no tap', () => {
    const { card, onMarkRead, onDelete, onTap, tile } = show(base, { locale });
    expect(tile).toHaveAttribute('data-swipe', 'both');
    drag(card, endward(120));
    // A browser sends a click after the pointer is released, and this stands for it. The tile must
    // swallow that one click, or marking a row read would also open it.
    fireEvent.click(screen.getByRole('button', { name: 'Wallet topped up' }));
    expect(onMarkRead).toHaveBeenCalledTimes(1);
    expect([onDelete.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 0]);
    // The transform is left out at offset 0, so an empty string shows that the card is back in its
    // place.
    expect(card.style.transform).toBe('');
    expect(fake().haptics.log).toEqual(['selection']);
    // A short move is still a tap, and a drag that is too short springs back.
    drag(card, endward(30));
    expect(onMarkRead).toHaveBeenCalledTimes(1);
  });

  it('a read record swipes only towards the start, and is removed before it tells', async () => {
    vi.useFakeTimers();
    const { card, onMarkRead, onDelete, tile } = show({ ...base, read: true }, { locale });
    expect(tile).toHaveAttribute('data-swipe', 'start');
    // For a read record the way towards the end is held at 0, so even 150 px complete nothing and
    // give no haptic. That is why the log at the end holds `light` alone.
    drag(card, endward(150));
    expect(onMarkRead).not.toHaveBeenCalled();
    drag(card, endward(-150));
    // The tile is on its way out but its owner has not been told; `onDelete` follows when the 300
    // ms timer runs out.
    expect(tile).toHaveClass('rv-ntf-leaving');
    expect(onDelete).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(300));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(fake().haptics.log).toEqual(['light']);
  });

  it('does not swipe in selection mode, and a long press is told', () => {
    const { card, onMarkRead, onDelete, onLongPress, tile } = show(base, { locale, selectionMode: true });
    expect(tile).toHaveAttribute('data-swipe', 'none');
    // Raw pixels without `endward`, since both directions are tried and neither may do anything in
    // either language.
    drag(card, 150);
    drag(card, -150);
    expect([onMarkRead.mock.calls.length, onDelete.mock.calls.length]).toEqual([0, 0]);
    // The tile takes a long press from the `contextmenu` event, which bubbles from the button up
    // to the card.
    fireEvent.contextMenu(within(tile).getByRole('button', { name: 'Wallet topped up' }));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
