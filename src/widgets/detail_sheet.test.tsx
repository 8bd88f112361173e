/*
 * Checks the detail sheet from its pure helpers up to the opened sheet. Status words, status
 * colours and exact times are tested as plain function calls, then the body is rendered alone with
 * props built by two small factories, and last the whole sheet is opened through a navigator and
 * closed by a button, by Escape and by dragging. The opening cases mount a page first, because its
 * navigator is what carries the sheet. There the promise from opening is kept in a variable and
 * awaited after the closing gesture, since it settles when the sheet closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../test/render';
import { useNavigator } from '../core/navigation/navigator_view';
import { AppPalette, blendOver, contrastRatio, fromRgb, lchOf, withOpacity } from '../core/theme';

/** A chip's text is a tone of `color` that reads on the chip over the sheet's panel (light theme). */
function expectChipInk(el: HTMLElement, color: number): void {
  // The DOM gives an inline colour back as "rgb(r, g, b)", so the first three runs of digits are
  // the channels. An element without an inline colour makes `match` return null and the helper
  // throws, which fails the test as well.
  const [r, g, b] = el.style.color.match(/\d+/g)!.map(Number);
  const ink = fromRgb(r, g, b);
  // 0.16 is the fill opacity of a strong chip, the sort used for status rows; a chip without
  // `strong` is filled at 0.1 and would need another backdrop here. The half-transparent fill is
  // flattened over the opaque panel first, because the contrast has to be measured against the
  // colour that is really seen.
  expect(contrastRatio(ink, blendOver(withOpacity(color, 0.16), 0xfff6f6f6))).toBeGreaterThan(4.5);
  // Contrast alone would also accept plain black, so the hue must stay within 6 degrees of the
  // status colour.
  expect(Math.abs(lchOf(ink).h - lchOf(color).h)).toBeLessThan(6);
}
import {
  DetailNotice,
  DetailRowKind,
  DetailSheetBody,
  DetailSheetController,
  detailExactTime,
  detailStatusColor,
  detailStatusLabel,
  showDetailSheet,
  type DetailActionData,
  type DetailSheetBodyProps,
} from './detail_sheet';
import { mountPage } from '../../test/nav';

/**
 * Shared by the colour cases: `dark` decides whether the first or the second entry of a colour
 * pair is taken.
 */
const light = new AppPalette(false);
const dark = new AppPalette(true);

// The rows follow the order of the lookup: trim and upper-case, then the table, then the fallback.
// "__A__B" is not in the table, so in English it is split at the underscores, its empty pieces are
// dropped and "a", "b" become "A b". "___" leaves no pieces and comes back as sent, while blanks
// trim to an empty key and give an empty text. In Arabic an unknown word keeps even its original
// letter case, as "Teleported_Away" shows.
describe('detailStatusLabel', () => {
  it.each([
    [' paid ', false, 'Paid'],
    ['PENDING_REVIEW', false, 'Under review'],
    ['IN_TRANSIT', false, 'In transit'],
    ['picked_up', false, 'Picked up'],
    ['canceled', false, 'Cancelled'],
    ['AUTHORIZED', false, 'Confirmed'],
    ['ARRIVED', false, 'Driver arrived'],
    ['__A__B', false, 'A b'],
    ['___', false, '___'],
    ['   ', false, ''],
    ['paid', true, 'مدفوع'],
    [' pending_review', true, 'قيد المراجعة'],
    ['Picked_Up', true, 'تم الاستلام'],
    [' upcoming ', true, 'قادمة'],
    ['Teleported_Away', true, 'Teleported_Away'],
    ['Teleported_Away', false, 'Teleported away'],
    ['constructor', true, 'constructor'],
    ['constructor', false, 'Constructor'],
  ])('%j (Arabic %s) → %j', (status, ar, text) => {
    expect(detailStatusLabel(status, ar)).toBe(text);
  });
});

describe('the status words of what a notification is about', () => {
  // The states of the items a notification can point at: trips and tickets, payments and top-ups, parcels and
  // branch cargo, rides, group trips, bulk orders, vouchers and memberships.
  const STATUSES = [
    ...[
      'RESERVED',
      'CONFIRMED',
      'UPCOMING',
      'SCHEDULED',
      'BOARDED',
      'DEPARTED',
      'DELAYED',
      'IN_PROGRESS',
      'COMPLETED',
      'ENDED',
      'NO_SHOW',
      'CANCELLED',
      'CANCELED',
      'CANCELLED_REFUNDED',
      'EXPIRED',
      'WAITING',
    ],
    ...[
      'PENDING',
      'PENDING_REVIEW',
      'UNDER_REVIEW',
      'PAID',
      'UNPAID',
      'NOT_PAID',
      'AUTHORIZED',
      'FAILED',
      'DECLINED',
      'REFUNDED',
      'APPROVED',
      'REJECTED',
      'SUBMITTED',
    ],
    ...[
      'CREATED',
      'AT_ORIGIN_HUB',
      'LOADED',
      'IN_TRANSIT',
      'AT_DEST_HUB',
      'OUT_FOR_DELIVERY',
      'PICKED_UP',
      'DELIVERED',
      'RETURNED',
      'DISPUTED',
    ],
    ...[
      'REQUESTED',
      'SEARCHING',
      'ACCEPTED',
      'ASSIGNED',
      'DRIVER_ASSIGNED',
      'EN_ROUTE',
      'DRIVER_EN_ROUTE',
      'ARRIVED',
      'STARTED',
    ],
    ...[
      'DRAFT',
      'QUOTED',
      'COUNTERED',
      'DEPOSIT_PAID',
      'PENDING_APPROVAL',
      'ACTIVE',
      'AVAILABLE',
      'USED',
      'ISSUED',
      'SUSPENDED',
      'OPEN',
      'RESOLVED',
      'CLOSED',
    ],
  ];

  // The Arabic pattern is what exposes a status missing from the table: the label then falls back
  // to the word as sent, and its Latin letters and underscores do not match. A status added to the
  // list therefore needs an Arabic entry before this passes.
  it.each(STATUSES)('%s has its words in Arabic and in English', (status) => {
    const arabic = detailStatusLabel(status, true);
    const english = detailStatusLabel(status, false);
    expect(arabic).toMatch(/^[\u0600-\u06FF ]+$/);
    expect(english).toMatch(/^[A-Z][a-z -]+$/);
  });
});

// Covers each of the three sets and the fallback in both themes. The key is trimmed and
// upper-cased as for labels, so " paid " and "closed" land in the done set. PICKED_UP and the
// empty string are in no set and get the info blue.
describe('detailStatusColor', () => {
  it.each([
    [' paid ', 0xff18a058, 0xff3dd68c],
    ['closed', 0xff18a058, 0xff3dd68c],
    ['NO_SHOW', 0xffe5484d, 0xffff7b80],
    ['refunded', 0xffe5484d, 0xffff7b80],
    ['PENDING_REVIEW', 0xfff5a623, 0xffffc53d],
    ['draft', 0xfff5a623, 0xffffc53d],
    ['PICKED_UP', 0xff3b82f6, 0xff6cb0ff],
    ['', 0xff3b82f6, 0xff6cb0ff],
  ])('%j', (status, l, d) => {
    expect(detailStatusColor(light, status)).toBe(l);
    expect(detailStatusColor(dark, status)).toBe(d);
  });
});

describe('detailExactTime', () => {
  it.each([
    // 22:05 UTC is five past midnight in Egypt (UTC+2 in January).
    ['2026-01-04T22:05:00Z', 'Mon, Jan 5 · 12:05 AM', 'الاثنين 5 يناير · 12:05 ص'],
    ['2026-01-05T10:00:00Z', 'Mon, Jan 5 · 12:00 PM', 'الاثنين 5 يناير · 12:00 م'],
    // Summer time (UTC+3): 18:30 UTC is 21:30.
    ['2026-07-09T18:30:00Z', 'Thu, Jul 9 · 9:30 PM', 'الخميس 9 يوليو · 9:30 م'],
  ])('%s', (iso, en, ar) => {
    // The trailing Z makes each input one fixed moment, so the day and the hour in the text come
    // from the formatter's conversion to Egypt time. In the first row that conversion also moves
    // the date from January 4 to January 5.
    expect(detailExactTime(new Date(iso), false)).toBe(en);
    expect(detailExactTime(new Date(iso), true)).toBe(ar);
  });
});

/**
 * Props are spread last, so a case can replace any default, the controller included. The sheet
 * cases depend on this: the controller they pass must win over the fresh one, or the list would be
 * attached to a controller the frame never bound.
 */
function body(props: Partial<DetailSheetBodyProps> = {}) {
  return (
    <DetailSheetBody
      controller={new DetailSheetController()}
      icon="receipt_long"
      color={0xff2563eb}
      typeLabel="Wallet"
      title="Top-up"
      {...props}
    />
  );
}

/**
 * The id doubles as the label and ends up in the test id, so `action('pay')` is found as
 * "detail-action-pay".
 */
const action = (id: string, more: Partial<DetailActionData> = {}): DetailActionData => ({
  id,
  label: id,
  onPressed: () => {},
  ...more,
});

describe('DetailSheetBody', () => {
  it('lays out header, title, body, time line, extras and rows', () => {
    renderWithContainer(
      body({
        statusLabel: 'Paid',
        body: 'Your top-up went through.',
        timeAgo: '5 min ago',
        exactTime: 'Mon, Jan 5 · 12:05 AM',
        extras: [
          <DetailNotice key="n" icon="info" title="Keep your receipt" message="You may need it for a refund." />,
        ],
        rows: [
          { label: 'Amount', value: 'EGP 150', kind: DetailRowKind.money },
          { label: 'Status', value: ' paid ', kind: DetailRowKind.status },
          { label: 'When', value: '2026-01-04T22:05:00Z', kind: DetailRowKind.time },
          { label: 'Reference', value: 'RV-1234', kind: DetailRowKind.code },
        ],
      }),
    );
    expect(screen.getByTestId('detail-type-badge')).toHaveTextContent('Wallet');
    expect(screen.getByTestId('detail-status-chip')).toHaveTextContent('Paid');
    expect(screen.getByRole('heading', { name: 'Top-up' })).toHaveAttribute('data-testid', 'detail-title');
    expect(screen.getByTestId('detail-body')).toHaveTextContent('Your top-up went through.');
    expect(screen.getByTestId('detail-time')).toHaveTextContent('5 min ago · Mon, Jan 5 · 12:05 AM');
    expect(screen.getByText('Keep your receipt')).toBeInTheDocument();
    // The search is limited to the rows because "Paid" is also the text of the header's status
    // chip; over the whole screen `getByText` would find two matches and throw.
    const rows = within(screen.getByTestId('detail-rows'));
    expect(rows.getByText('EGP 150')).toBeInTheDocument();
    // " paid " is trimmed for both its label and its colour, so the chip reads "Paid" in a tone of
    // the light theme's done green.
    expectChipInk(rows.getByText('Paid'), 0xff18a058);
    expect(rows.getByText('Mon, Jan 5 · 12:05 AM')).toBeInTheDocument();
    expect(rows.getByText('RV-1234')).toBeInTheDocument();
    expect(screen.queryByTestId('detail-rows-loading')).toBeNull();
  });

  it('in Arabic a status missing from the table shows as sent; a time row that does not parse shows raw', () => {
    renderWithContainer(
      body({
        rows: [
          { label: 'الحالة', value: 'TELEPORTED', kind: DetailRowKind.status },
          { label: 'الوقت', value: 'yesterday', kind: DetailRowKind.time },
          { label: 'الوقت', value: '2026-01-05T10:00:00Z', kind: DetailRowKind.time },
        ],
      }),
      { locale: 'ar' },
    );
    // The unknown status belongs to no colour set, so its chip is checked against the light info
    // blue.
    expectChipInk(screen.getByText('TELEPORTED'), 0xff3b82f6);
    expect(screen.getByText('yesterday')).toBeInTheDocument();
    expect(screen.getByText('الاثنين 5 يناير · 12:00 م')).toBeInTheDocument();
  });

  it('leaves out what is absent: blank body, status chip, rows; exact time alone has no separator', () => {
    // Each part is dropped by its own test: the body after trimming, the chip because an empty
    // label is falsy, the rows because the list is empty. The skeleton depends on `loading` alone,
    // so it shows although there are no rows.
    renderWithContainer(body({ body: '   ', statusLabel: '', exactTime: 'Mon, Jan 5 · 12:05 AM', loading: true }));
    expect(screen.queryByTestId('detail-body')).toBeNull();
    expect(screen.queryByTestId('detail-status-chip')).toBeNull();
    expect(screen.queryByTestId('detail-rows')).toBeNull();
    // "schedule" is the icon's name, which is rendered as text in front of the time. `textContent`
    // is compared exactly, so a leading separator would be noticed.
    expect(screen.getByTestId('detail-time').textContent).toBe('scheduleMon, Jan 5 · 12:05 AM');
    expect(screen.getByTestId('detail-rows-loading')).toBeInTheDocument();
  });

  it('an empty time text still takes its place', () => {
    // Times are filtered on null and undefined, not on emptiness. The list stays ["", "9:00 AM"],
    // and joining it puts the separator in front of the hour.
    renderWithContainer(body({ timeAgo: '', exactTime: '9:00 AM' }));
    expect(screen.getByTestId('detail-time')).toHaveTextContent('· 9:00 AM');
  });

  it('no actions: no footer', () => {
    const { container } = renderWithContainer(body());
    expect(container.querySelector('.rv-detail-footer')).toBeNull();
  });

  it('footer: primary actions stacked first, then the outlined ones; taps call back without closing', async () => {
    const onPay = vi.fn();
    const { container } = renderWithContainer(
      body({
        actions: [
          action('help'),
          action('pay', { primary: true, onPressed: onPay }),
          action('receipt', { primary: true }),
          action('delete', { destructive: true }),
        ],
      }),
    );
    // The actions are given as help, pay, receipt, delete. They are split by the `primary` flag
    // and each group keeps its given order, which puts pay and receipt before help and delete.
    const footer = container.querySelector('.rv-detail-footer')!;
    expect([...footer.querySelectorAll('button')].map((b) => b.dataset.testid)).toEqual([
      'detail-action-pay',
      'detail-action-receipt',
      'detail-action-help',
      'detail-action-delete',
    ]);
    // The "--after" class is added when primary buttons stand above the wrap; the next case checks
    // that it is absent without them.
    expect(footer.querySelector('.rv-detail-secondary--after')).not.toBeNull();
    expect(screen.getByTestId('detail-action-delete')).toHaveClass('rv-detail-action--destructive');
    await userEvent.click(screen.getByTestId('detail-action-pay'));
    expect(onPay).toHaveBeenCalledTimes(1);
  });

  it('only secondary actions: the wrap sits at the top of the footer', () => {
    const { container } = renderWithContainer(body({ actions: [action('help')] }));
    expect(container.querySelector('.rv-detail-secondary')).not.toBeNull();
    expect(container.querySelector('.rv-detail-secondary--after')).toBeNull();
  });
});

describe('showDetailSheet', () => {
  // A component of its own, because `useNavigator` is a hook and has to run inside the tree that
  // the navigator renders. The value given to `pop` becomes the result of `showDetailSheet`.
  function Closer({ controller }: { controller: DetailSheetController }) {
    const nav = useNavigator();
    return body({ controller, actions: [action('done', { primary: true, onPressed: () => nav.pop('done!') })] });
  }

  it('opens the sheet over the page and resolves with the value it is closed with', async () => {
    const { nav: navigator } = mountPage(() => <p>home</p>, { name: '/', backButton: false, snackBars: false });
    let result: Promise<unknown> | undefined;
    // Opening changes the state of the mounted page, so it runs inside `act`, which has the sheet
    // rendered before the queries below.
    act(() => {
      result = showDetailSheet((c) => <Closer controller={c} />, { navigator });
    });
    expect(screen.getByTestId('detail-sheet-handle')).toBeInTheDocument();
    expect(screen.getByTestId('detail-sheet-scroll')).toBeInTheDocument();
    expect(navigator.top?.kind).toBe('sheet');
    expect(navigator.top?.popup).toMatchObject({
      isScrollControlled: true,
      useSafeArea: true,
      backgroundColor: 'transparent',
    });
    await userEvent.click(screen.getByTestId('detail-action-done'));
    await expect(result).resolves.toBe('done!');
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
  });

  it('dismissed with Escape it resolves with nothing', async () => {
    const { nav: navigator } = mountPage(() => <p>home</p>, { name: '/', backButton: false, snackBars: false });
    let result: Promise<unknown> | undefined;
    act(() => {
      // 0.5 lies between the limits 0.42 and 0.96, so it reaches the height unclamped.
      result = showDetailSheet((c) => body({ controller: c }), { navigator, initialSize: 0.5 });
    });
    expect(screen.getByTestId('detail-sheet').style.blockSize).toContain('0.5');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('dragging the handle resizes the sheet, and far enough down closes it', async () => {
    const { nav: navigator } = mountPage(() => <p>home</p>, { name: '/', backButton: false, snackBars: false });
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDetailSheet((c) => body({ controller: c }), { navigator });
    });
    const sheet = screen.getByTestId('detail-sheet');
    // The pointer handlers sit on the handle's parent, not on the small bar itself.
    const grip = screen.getByTestId('detail-sheet-handle').parentElement!;
    // Reads the fraction out of "calc(0.68 * (…))" anew on each call, so it reflects the latest
    // render.
    const ratio = () => Number(/calc\(([\d.]+) \*/.exec(sheet.style.blockSize)![1]);
    expect(ratio()).toBe(0.68);
    fireEvent.pointerDown(grip, { clientY: 400, pointerId: 1 });
    // Moving up 100 px adds 100 / innerHeight to the fraction: with a height of 768 that is 0.68 +
    // 0.13 = 0.81.
    fireEvent.pointerMove(grip, { clientY: 300, pointerId: 1 });
    expect(ratio()).toBeGreaterThan(0.68);
    // The release uses the speed of the last move, which depends on event timestamps. A fast move
    // goes to the end it was heading for, a slow one to the nearer end, so both ends are accepted.
    fireEvent.pointerUp(grip, { pointerId: 1 });
    // Let go, it settles at one end; never beyond the largest size.
    expect([0.42, 0.96]).toContain(ratio());
    fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
    // A full window height takes 1 off the fraction, which is clamped at 0. That is below the
    // closing limit of 0.42 - 0.1 = 0.32, so letting go closes the sheet whatever the speed.
    fireEvent.pointerMove(grip, { clientY: 100 + window.innerHeight, pointerId: 1 });
    fireEvent.pointerUp(grip, { pointerId: 1 });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
  });
});
