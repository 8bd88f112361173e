// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { AppPalette, contrastRatio, ThemeProvider } from '../../core/theme';
import { CharterConfig } from '../../models/charter_config';
import { CharterPriceLine, CharterTimelineEvent } from './charter_models';
import {
  CharterClosedNote,
  CharterJourney,
  CharterPriceLines,
  CharterStatusPill,
  CharterTimeline,
  charterEventIcon,
  p4bStatusColor,
  p4bStatusIcon,
} from './charter_ui';

type Locale = 'en' | 'ar';
type Theme = 'light' | 'dark';
/**
 * Both locales crossed with both themes, so a test that iterates this table renders its view four
 * times.
 */
const LOOKS: [Locale, Theme][] = [
  ['en', 'light'],
  ['ar', 'dark'],
  ['ar', 'light'],
  ['en', 'dark'],
];

/**
 * The locale reaches the view through the container and the palette through ThemeProvider. The
 * theme defaults to light, so a test that only cares about wording can leave it out.
 */
const show = (view: React.ReactElement, locale: Locale, theme: Theme = 'light') =>
  renderWithContainer(<ThemeProvider brightness={theme}>{view}</ThemeProvider>, { locale });

describe('the status vocabulary', () => {
  // EXPIRED and ON_HOLD have no entry in the status table and both land on the grey timer_off
  // fallback. The 'constructor' row pins the own-key lookup: plain indexing of an object literal
  // would find the inherited function there, and the fallback would not apply.
  it.each([
    ['REQUESTED', 0xfff5a623, 'hourglass_top'],
    ['QUOTED', 0xff3b82f6, 'request_quote'],
    ['DEPOSIT_PAID', 0xff18a058, 'verified'],
    ['DRIVER_EN_ROUTE', 0xff0e9aa7, 'directions_bus'],
    ['IN_PROGRESS', 0xff7c3aed, 'route'],
    ['DECLINED', 0xff9c9ca1, 'block'],
    ['EXPIRED', 0xff9c9ca1, 'timer_off'],
    ['ON_HOLD', 0xff9c9ca1, 'timer_off'],
    ['constructor', 0xff9c9ca1, 'timer_off'],
  ])('%s is %s with %s', (status, color, icon) => {
    expect([p4bStatusColor(status), p4bStatusIcon(status)]).toEqual([color, icon]);
  });

  // PICNIC stands for a type without an entry, which falls back to the generic group icon.
  it.each([
    ['WEDDING', 'favorite'],
    ['UMRAH_TOUR', 'mosque'],
    ['PICNIC', 'groups_2'],
  ])('event %s shows %s', (type, icon) => {
    expect(charterEventIcon(type)).toBe(icon);
  });

  // A status without a text shows its own key, as the ON_HOLD row expects. The check is for
  // containment, so the pill may hold other text beside the label.
  it.each([
    ['en', 'QUOTED', 'Quote ready'],
    ['ar', 'QUOTED', 'عرض السعر جاهز'],
    ['en', 'ON_HOLD', 'p4bSt_ON_HOLD'],
  ] as const)('in %s the pill of %s reads %j', (locale, status, label) => {
    show(<CharterStatusPill status={status} />, locale);
    expect(screen.getByTestId('charter-status-pill').textContent).toContain(label);
  });
});

describe('CharterJourney', () => {
  // Stages count from 0. COUNTERED shares stage 1 with QUOTED, and three statuses share stage 4.
  // The null rows cover requests that ended early as well as a status the table does not know.
  it.each([
    ['REQUESTED', 0],
    ['QUOTED', 1],
    ['COUNTERED', 1],
    ['ACCEPTED', 2],
    ['DEPOSIT_PAID', 3],
    ['ASSIGNED', 4],
    ['DRIVER_EN_ROUTE', 4],
    ['IN_PROGRESS', 4],
    ['COMPLETED', 5],
    ['CANCELLED', null],
    ['DECLINED', null],
    ['EXPIRED', null],
    ['LOST', null],
  ])('%s is at stage %s', (status, stage) => {
    expect(CharterJourney.stageOf(status)).toBe(stage);
  });

  it.each(LOOKS)('in %s on the %s theme names its stage for screen readers', (locale, theme) => {
    show(<CharterJourney status="ACCEPTED" />, locale, theme);
    const bar = screen.getByTestId('charter-journey');
    // ACCEPTED is index 2, spoken as step 3 because the label counts from 1.
    expect(bar.getAttribute('aria-label')).toBe(
      locale === 'en' ? 'Progress: step 3 of 6, Deposit' : 'التقدم: الخطوة 3 من 6، العربون',
    );
    const states = [...bar.querySelectorAll('.charter-journey-stage')].map((s) => s.getAttribute('data-state'));
    // Index 2 is the current stage, so the two before it are done and the three after it are still
    // to come.
    expect(states).toEqual(['done', 'done', 'current', 'future', 'future', 'future']);
  });

  it('shows a completed request all done, with every inner connector lit', () => {
    show(<CharterJourney status="COMPLETED" />, 'en');
    const bar = screen.getByTestId('charter-journey');
    expect(
      [...bar.querySelectorAll('.charter-journey-stage')].every((s) => s.getAttribute('data-state') === 'done'),
    ).toBe(true);
    // Each of the six stages draws a left and a right half connector, twelve in all. The outer
    // left half of the first stage and the outer right half of the last carry no data-lit, which
    // leaves ten.
    expect(bar.querySelectorAll('.charter-journey-connector[data-lit]')).toHaveLength(10);
  });

  it.each(['CANCELLED', 'EXPIRED', 'SOMETHING'])('shows nothing for %s', (status) => {
    show(<CharterJourney status={status} />, 'en');
    expect(screen.queryByTestId('charter-journey')).toBeNull();
  });
});

describe('CharterPriceLines', () => {
  // The second line covers two cases at once: its negative amount makes it a discount, and its
  // empty Arabic label must fall back to the English one.
  const lines = [
    CharterPriceLine.from({ labelEn: 'Vehicles', labelAr: 'المركبات', amount: 4000 }),
    CharterPriceLine.from({ labelEn: 'Early booking', labelAr: '', amount: -250 }),
  ];

  it.each(LOOKS)(
    'in %s on the %s theme: lines, a discount in green, the total and the deposit note',
    (locale, theme) => {
      // The total is passed in and not summed by the view; 3750 simply matches 4000 - 250. The
      // percentage 29.6 checks rounding, since the note must read 30%.
      show(<CharterPriceLines lines={lines} total={3750} deposit={500} depositPct={29.6} />, locale, theme);
      const box = screen.getByTestId('charter-price-lines');
      const rows = [...box.querySelectorAll('.charter-price-line')];
      expect(rows.map((r) => r.firstElementChild?.textContent)).toEqual(
        locale === 'en' ? ['Vehicles', 'Early booking'] : ['المركبات', 'Early booking'],
      );
      expect(rows[1].getAttribute('data-discount')).toBe('true');
      // The inline style reads back in rgb() form: green 0xff18a058 has the channels 0x18 = 24,
      // 0xa0 = 160 and 0x58 = 88.
      expect((rows[1] as HTMLElement).style.color).toBe('rgb(24, 160, 88)');
      expect(box.querySelector('hr')).not.toBeNull();
      expect(
        within(box).getByText(locale === 'en' ? 'Deposit to confirm: EGP 500 (30%)' : 'عربون التأكيد: 500 ج.م (30%)'),
      ).toBeTruthy();
    },
  );

  // A missing deposit and a deposit of 0 both hide the note. A real deposit without a percentage
  // still shows it, with the percentage read as 0.
  it.each([
    [null, null, false],
    [0, 30, false],
    [200, null, true],
  ])('without lines shows no divider; deposit %s at %s%% shows the note: %s', (deposit, pct, note) => {
    show(<CharterPriceLines lines={[]} total={1000} deposit={deposit} depositPct={pct} />, 'en');
    const box = screen.getByTestId('charter-price-lines');
    expect(box.querySelector('hr')).toBeNull();
    expect(box.querySelector('.charter-price-deposit')?.textContent ?? null).toBe(
      note ? 'Deposit to confirm: EGP 200 (0%)' : null,
    );
  });
});

describe('CharterTimeline', () => {
  // All events share this one instant, so the order of the rows can come only from their place in
  // the list, not from a sort by time.
  const at = '2026-03-10T08:00:00Z';
  it('lists events newest first, hides code-only messages and titles unknown types by their words', () => {
    // The messages probe the code-only filter: PAID_OK matches it and is hidden, while OK is
    // shorter than its four-character minimum and stays. STAFF_NOTE_ADDED has no text of its own,
    // so its title is built from the words of the type.
    const events = [
      CharterTimelineEvent.from({ type: 'REQUESTED', at, toStatus: 'REQUESTED' }),
      CharterTimelineEvent.from({ type: 'BALANCE_PAID', message: 'PAID_OK', at }),
      CharterTimelineEvent.from({ type: 'STAFF_NOTE_ADDED', message: 'OK', at }),
      CharterTimelineEvent.from({ type: 'PASSENGER_MESSAGE', message: '<b>Two</b> wheelchairs', at }),
    ];
    show(<CharterTimeline events={events} />, 'en');
    const rows = [...screen.getByTestId('charter-timeline').querySelectorAll('li')];
    expect(rows.map((r) => r.querySelector('.charter-timeline-title')?.textContent)).toEqual([
      'You sent a message',
      'staff note added',
      'Balance payment received',
      'Request sent',
    ]);
    expect(rows.map((r) => r.querySelector('.charter-timeline-message')?.textContent ?? null)).toEqual([
      '<b>Two</b> wheelchairs',
      'OK',
      null,
      null,
    ]);
    // The markup in the message must arrive as plain characters, so no b element may exist in the
    // row.
    expect(rows[0].querySelector('b')).toBeNull();
    // A line joins a row to the one below it, so four rows have three lines.
    expect(screen.getAllByTestId('charter-timeline-line')).toHaveLength(3);
    // The stamp is 08:00 UTC and is expected two hours later, at 10:00 AM.
    expect(rows[3].querySelector('.charter-timeline-at')?.textContent).toBe('Tue, Mar 10 · 10:00 AM');
  });

  it.each<Theme>(['light', 'dark'])('writes the times readable on the card and the page (%s)', (theme) => {
    show(<CharterTimeline events={[CharterTimelineEvent.from({ type: 'REQUESTED', at })]} />, 'en', theme);
    // The style reads back as rgb(r, g, b), so the digit groups are the three channels in order.
    const [r, g, b] = document
      .querySelector<HTMLElement>('.charter-timeline-at')!
      .style.color.match(/\d+/g)!
      .map(Number);
    // Bitwise operators yield signed 32-bit numbers, and the full alpha byte would make this one
    // negative. The final unsigned shift restores the positive ARGB form.
    const ink = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    const palette = new AppPalette(theme === 'dark');
    // A ratio of 4.5 is the WCAG AA minimum for normal-size text. Both surfaces are checked
    // because the ink has to stay readable on either.
    for (const under of [palette.card, palette.page]) expect(contrastRatio(ink, under)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws no line for a single event', () => {
    show(<CharterTimeline events={[CharterTimelineEvent.from({ type: 'REQUESTED', at })]} />, 'ar');
    expect(screen.queryByTestId('charter-timeline-line')).toBeNull();
    expect(screen.getByText('تم إرسال الطلب')).toBeTruthy();
  });
});

describe('CharterClosedNote', () => {
  // The first row leaves the entry card empty and expects the default title. The second gives no
  // Arabic message and expects the English one to stand in, beside a title that does exist in
  // Arabic.
  it.each([
    [
      'en',
      { mode: 'MESSAGE', messageEn: 'Back after Eid', messageAr: 'نعود بعد العيد' },
      {},
      'Group & events',
      'Back after Eid',
    ],
    [
      'ar',
      { mode: 'MESSAGE', messageEn: 'Back after Eid' },
      { titleAr: 'رحلات', updatedAt: '2026-03-01' },
      'رحلات',
      'Back after Eid',
    ],
  ] as const)('in %s shows the title and the gate message', (locale, gate, entryCard, title, message) => {
    show(<CharterClosedNote config={CharterConfig.fromEnvelope({ enabled: false, gate, entryCard })} />, locale);
    expect(screen.getByTestId('charter-closed-title').textContent).toBe(title);
    expect(screen.getByTestId('charter-closed-message').textContent).toBe(message);
    // The label joins title and message in one sentence, so only containment is checked. It
    // matters because the visible texts are hidden from screen readers.
    expect(screen.getByTestId('charter-closed-note').getAttribute('aria-label')).toContain(message);
  });
});
