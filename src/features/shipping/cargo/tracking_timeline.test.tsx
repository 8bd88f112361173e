/*
 * Renders the tracking timeline and reads the result back from the DOM: test ids find the nodes,
 * bars and events, data attributes give their state, and CSS variables on the root give colours
 * and durations. The pure helpers for colour, icon, route and wording are also called directly
 * with plain values. Most rendering goes through one helper that uses the default hub route, while
 * the door routes have their own. Expected texts are written out in English and Arabic, so a
 * changed translation fails here as well as a changed rule.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { argbToCss, contrastRatio, ThemeProvider, type Brightness } from '../../../core/theme';
import { CARGO_STATUSES, CargoEvent } from '../cargo_models';
import { platform } from '../../../platform';
import type { FakeReduceMotion } from '../../../platform/motion';
import {
  cargoEventTitle,
  cargoRouteOf,
  cargoStatusColor,
  cargoStatusIcon,
  cargoStatusLabel,
  TrackingTimeline,
  type CargoRoute,
} from './tracking_timeline';

/** An opaque colour as CSS writes it ("#rrggbb"). */
const parseCssColor = (css: string) =>
  /^#[0-9a-f]{6}$/.test(css) ? (0xff000000 | parseInt(css.slice(1), 16)) >>> 0 : null;

/**
 * Written out here instead of taken from the component's own list, so a step dropped or moved
 * there makes these tests fail.
 */
const STEPS = ['CREATED', 'PAID', 'AT_ORIGIN_HUB', 'LOADED', 'IN_TRANSIT', 'AT_DEST_HUB', 'DELIVERED'];

/**
 * Events go through CargoEvent.fromJson, so the rows are tested on parsed data and not on
 * hand-made objects. A null time or hub is a valid input.
 */
const ev = (type: string, status: string, at: string | null, hub: string | null = null, note: string | null = null) =>
  CargoEvent.fromJson({ type, status, at, hub, note });

/**
 * Passes no route, so the component falls back to the hub's seven steps. The theme provider is
 * there so that a test can choose the brightness.
 */
function show(
  status: string,
  events: CargoEvent[] = [],
  { locale = 'en', theme = 'light' }: { locale?: Locale; theme?: Brightness } = {},
) {
  return renderWithContainer(
    <ThemeProvider brightness={theme}>
      <TrackingTimeline status={status} events={events} />
    </ThemeProvider>,
    { locale },
  );
}

/**
 * getByTestId throws when a node is absent, so reading the states also proves that all seven steps
 * are drawn.
 */
const states = () => STEPS.map((s) => screen.getByTestId(`tracking-node-${s}`).dataset.state);
/**
 * Only six bars are read because the last step, DELIVERED, has none after it. Dataset values are
 * strings, hence 'true' and 'false' in the expectations.
 */
const bars = () => STEPS.slice(0, 6).map((s) => screen.getByTestId(`tracking-bar-${s}`).dataset.on);

describe('cargoStatusColor and cargoStatusIcon', () => {
  // DISPUTED has its own colour but takes the fallback icon, while SOMETHING_NEW falls through to
  // the default in both switches: blue and 'report'.
  it.each([
    ['DELIVERED', 0xff18a058, 'check_circle'],
    ['CANCELLED', 0xffe5484d, 'cancel'],
    ['RETURNED', 0xffe5484d, 'undo'],
    ['DISPUTED', 0xfff5a623, 'report'],
    ['CREATED', 0xff9c9ca1, 'edit_note'],
    ['PAID', 0xff3b82f6, 'payments'],
    ['AT_ORIGIN_HUB', 0xff3b82f6, 'warehouse'],
    ['LOADED', 0xff3b82f6, 'inventory_2'],
    ['IN_TRANSIT', 0xff3b82f6, 'local_shipping'],
    ['AT_DEST_HUB', 0xff3b82f6, 'storefront'],
    ['SOMETHING_NEW', 0xff3b82f6, 'report'],
  ])('%s is %s with %s', (status, color, icon) => {
    expect([cargoStatusColor(status), cargoStatusIcon(status)]).toEqual([color, icon]);
  });
});

describe('TrackingTimeline on a door route', () => {
  // Collects the nodes by test id prefix in document order, so one list of "label:state" strings
  // checks which steps a route has, their order, their wording and their progress.
  const strip = (route: CargoRoute, status: string, locale: Locale = 'en') => {
    renderWithContainer(<TrackingTimeline status={status} events={[]} route={route} />, { locale });
    const nodes = [
      ...screen.getByTestId('tracking-timeline').querySelectorAll<HTMLElement>('[data-testid^="tracking-node-"]'),
    ];
    return nodes.map((n) => `${n.querySelector('.ctl-label')?.textContent}:${n.dataset.state}`);
  };

  it.each<[string, CargoRoute, string, Locale, string[]]>([
    [
      'out for delivery from its own branch',
      'door',
      'OUT_FOR_DELIVERY',
      'en',
      ['Created:done', 'Paid:done', 'At origin hub:done', 'Out for delivery:current', 'Delivered:todo'],
    ],
    [
      'loaded on its way to a second branch',
      'branchDoor',
      'LOADED',
      'en',
      [
        'Created:done',
        'Paid:done',
        'At origin hub:current',
        'On the way:todo',
        'At the delivery branch:todo',
        'Out for delivery:todo',
        'Delivered:todo',
      ],
    ],
    [
      'at its delivery branch, in Arabic',
      'branchDoor',
      'AT_DEST_HUB',
      'ar',
      [
        'تم الإنشاء:done',
        'مدفوع:done',
        'في محطة الإرسال:done',
        'في الطريق:done',
        'في فرع التسليم:current',
        'خرج للتسليم:todo',
        'تم التسليم:todo',
      ],
    ],
  ])('marks a parcel %s and never offers collecting it', (_case, route, status, locale, want) => {
    expect(strip(route, status, locale)).toEqual(want);
    // The hub wording for AT_DEST_HUB tells the receiver to collect the parcel, which would be
    // wrong on a door route, so that text must not appear at all.
    expect(screen.queryByText(cargoStatusLabel(locale === 'ar', 'AT_DEST_HUB'))).toBeNull();
    expect(screen.queryByTestId('tracking-off-track')).toBeNull();
  });

  // The service is tested first: a destination hub only matters for HUB_TO_CUSTOMER, where it
  // separates 'branchDoor' from 'door'. Any other service gives 'hub', with or without a hub.
  it.each<[string, { service: string; destinationHub: unknown }, CargoRoute]>([
    ['a hub-to-hub shipment', { service: 'HUB_TO_HUB', destinationHub: { code: 'GIZ' } }, 'hub'],
    ['a door delivery from its own branch', { service: 'HUB_TO_CUSTOMER', destinationHub: null }, 'door'],
    [
      'a door delivery beyond a second branch',
      { service: 'HUB_TO_CUSTOMER', destinationHub: { code: 'GIZ' } },
      'branchDoor',
    ],
    ['a shuttle parcel', { service: 'RIDE_ALONG', destinationHub: null }, 'hub'],
  ])('routes %s', (_case, shipment, route) => {
    expect(cargoRouteOf(shipment)).toBe(route);
  });
});

describe('TrackingTimeline strip', () => {
  it.each([
    [
      'AT_ORIGIN_HUB',
      ['done', 'done', 'current', 'todo', 'todo', 'todo', 'todo'],
      ['true', 'true', 'false', 'false', 'false', 'false'],
    ],
    [
      'CREATED',
      ['current', 'todo', 'todo', 'todo', 'todo', 'todo', 'todo'],
      ['false', 'false', 'false', 'false', 'false', 'false'],
    ],
    [
      'DELIVERED',
      ['done', 'done', 'done', 'done', 'done', 'done', 'current'],
      ['true', 'true', 'true', 'true', 'true', 'true'],
    ],
    [
      'CANCELLED',
      ['todo', 'todo', 'todo', 'todo', 'todo', 'todo', 'todo'],
      ['false', 'false', 'false', 'false', 'false', 'false'],
    ],
    [
      'DISPUTED',
      ['todo', 'todo', 'todo', 'todo', 'todo', 'todo', 'todo'],
      ['false', 'false', 'false', 'false', 'false', 'false'],
    ],
  ])('of %s: nodes %j, bars %j', (status, nodes, coloured) => {
    show(status);
    expect(states()).toEqual(nodes);
    expect(bars()).toEqual(coloured);
    // No events are passed, so the list items are the steps alone. Exactly one carries
    // aria-current on the track, and none off it.
    expect(screen.getAllByRole('listitem').filter((li) => li.getAttribute('aria-current') === 'step')).toHaveLength(
      nodes.includes('current') ? 1 : 0,
    );
  });

  // A null pill means the status is on the track, so the step labels are compared instead. LOST
  // has no label of its own and shows the general words.
  it.each([
    [
      'en',
      'AT_ORIGIN_HUB',
      null,
      ['Created', 'Paid', 'At origin hub', 'Loaded', 'On the way', 'Ready to collect', 'Delivered'],
    ],
    [
      'ar',
      'AT_ORIGIN_HUB',
      null,
      ['تم الإنشاء', 'مدفوع', 'في محطة الإرسال', 'تم التحميل', 'في الطريق', 'جاهز للاستلام', 'تم التسليم'],
    ],
    ['en', 'CANCELLED', 'Cancelled', null],
    ['ar', 'CANCELLED', 'ملغي', null],
    ['en', 'RETURNED', 'Returned', null],
    ['en', 'LOST', 'In progress', null],
  ] as const)('in %s, %s: the off-track pill "%s", step labels %j', (locale, status, pill, labels) => {
    show(status, [], { locale });
    const off = screen.queryByTestId('tracking-off-track');
    if (pill === null) {
      expect(off).toBeNull();
      expect(
        STEPS.map((s) => screen.getByTestId(`tracking-node-${s}`).querySelector('.ctl-label')!.textContent),
      ).toEqual(labels);
    } else {
      expect(off).toHaveTextContent(pill);
    }
  });

  it('draws the off-track pill in the status colour: red for a cancelled parcel', () => {
    show('CANCELLED');
    const pill = within(screen.getByTestId('tracking-off-track')).getByText('Cancelled').parentElement!;
    // The solid pill keeps the hue and takes the tone that white text reads on.
    const fill = parseCssColor(pill.style.getPropertyValue('--v3-pill-bg'))!;
    // 4.5 is the WCAG AA minimum contrast for normal-size text.
    expect(contrastRatio(fill, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // Contrast alone would also accept a dark grey, so the red channel must exceed the green by
    // more than 60. The status red itself has 229 against 72.
    expect((fill >> 16) & 0xff).toBeGreaterThan(((fill >> 8) & 0xff) + 60);
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme, the nodes take the status colour and the faint bar the theme ink',
    (theme) => {
      show('IN_TRANSIT', [], { theme });
      const root = screen.getByTestId('tracking-timeline');
      expect(root.style.getPropertyValue('--ctl-color')).toBe(argbToCss(0xff3b82f6));
      // The component asks for ink at 0.1 in both themes. Light gives alpha 0x1a, 26 of 255 or
      // about 0.1, but dark gives 0x2e, 46 of 255 or about 0.18.
      expect(root.style.getPropertyValue('--ctl-faint')).toBe(
        theme === 'dark' ? argbToCss(0x2effffff) : argbToCss(0x1a0b0b0d),
      );
      expect(root.style.getPropertyValue('--ctl-neutral')).toBe(
        theme === 'dark' ? argbToCss(0xff272b34) : argbToCss(0xfff6f6f6),
      );
      // The grey of the labels still reads on the card.
      const grey = parseCssColor(root.style.getPropertyValue('--ctl-grey'))!;
      expect(contrastRatio(grey, theme === 'dark' ? 0xff1b1e25 : 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('moves at once when motion is reduced, and follows the setting while shown', () => {
    show('PAID');
    const root = screen.getByTestId('tracking-timeline');
    expect([root.style.getPropertyValue('--ctl-node-ms'), root.style.getPropertyValue('--ctl-bar-ms')]).toEqual([
      '300ms',
      '400ms',
    ]);
    // The setting changes outside React's own event handling, so act flushes the re-render before
    // the styles are read. The same root element is read again, which shows that the mounted
    // timeline updates in place.
    act(() => (platform.reduceMotion as FakeReduceMotion).set(true));
    expect([root.style.getPropertyValue('--ctl-node-ms'), root.style.getPropertyValue('--ctl-bar-ms')]).toEqual([
      '0ms',
      '0ms',
    ]);
  });
});

describe('TrackingTimeline events', () => {
  // Listed oldest first, as the component expects. The third event has a type without a label and
  // no time; the fourth has an empty type and an empty hub name, so their titles must come from
  // the status.
  const events = [
    ev('CREATED', 'CREATED', '2026-03-01T06:05:00Z'),
    ev('DROPPED_AT_ORIGIN', 'AT_ORIGIN_HUB', '2026-03-01T09:30:00Z', 'Ramses', 'Counter 3'),
    ev('CUSTOMS_CHECK', 'AT_ORIGIN_HUB', null),
    ev('', 'LOADED', '2026-03-01T21:15:00Z', ''),
  ];

  // The times are two hours ahead of the UTC input: 21:15Z shows as 11:15 PM. The event with
  // neither hub nor time has no meta line, and the one with an empty hub shows its time without a
  // leading separator.
  it.each([
    [
      'en',
      ['Loaded', 'At origin hub', 'Dropped at the hub', 'Order created'],
      ['Sun, Mar 1 · 11:15 PM', null, 'Ramses · Sun, Mar 1 · 11:30 AM', 'Sun, Mar 1 · 8:05 AM'],
    ],
    [
      'ar',
      ['تم التحميل', 'في محطة الإرسال', 'تم التسليم في المحطة', 'تم إنشاء الطلب'],
      ['الأحد 1 مارس · 11:15 م', null, 'Ramses · الأحد 1 مارس · 11:30 ص', 'الأحد 1 مارس · 8:05 ص'],
    ],
  ] as const)(
    'in %s: newest first, titles from the type, else the status, never a code, Egypt times',
    (locale, titles, metas) => {
      show('LOADED', events, { locale });
      const rows = screen.getAllByTestId('tracking-event');
      expect(rows.map((r) => r.querySelector('.ctl-event-title')!.textContent)).toEqual(titles);
      expect(rows.map((r) => r.querySelector('.ctl-event-meta')?.textContent ?? null)).toEqual(metas);
      // Row 2 is the second event of the fixture, because reversing four events moves index 1 to
      // index 2.
      expect(rows[2].querySelector('.ctl-event-note')).toHaveTextContent('Counter 3');
      expect(rows.map((r) => r.querySelector('.ctl-event-note') !== null)).toEqual([false, false, true, false]);
    },
  );

  it('marks the newest row as the latest and draws no line under the oldest', () => {
    show('LOADED', events);
    const rows = screen.getAllByTestId('tracking-event');
    expect(rows.map((r) => r.classList.contains('ctl-event--latest'))).toEqual([true, false, false, false]);
    // The line joins a row to the older one below it, so the last row has nothing to join.
    expect(rows.map((r) => r.querySelector('.ctl-line') !== null)).toEqual([true, true, true, false]);
  });

  // Index 0 is both the first and the last row here, so the two conditions must hold
  // independently.
  it('gives a single event both marks: the latest, with no line below', () => {
    show('CREATED', [ev('CREATED', 'CREATED', '2026-03-01T06:05:00Z')]);
    const [row] = screen.getAllByTestId('tracking-event');
    expect(row).toHaveClass('ctl-event--latest');
    expect(row.querySelector('.ctl-line')).toBeNull();
  });

  it.each(['light', 'dark'] as const)('colours the latest dot in the accent red of the %s theme', (theme) => {
    // The accent is a variable on the timeline's root, separate from the status colour, so the
    // test reads it there and not from the dot.
    show('CREATED', [ev('CREATED', 'CREATED', null)], { theme });
    expect(screen.getByTestId('tracking-timeline').style.getPropertyValue('--ctl-accent')).toBe(
      argbToCss(theme === 'dark' ? 0xffff7070 : 0xffe02e2e),
    );
  });
});

describe('the words of statuses and events', () => {
  // Matches three kinds of leaked identifier: capitals followed by an underscore, as in
  // AT_ORIGIN_HUB; a text made only of capitals and underscores, as in PAID; and a raw text key
  // containing v3Cargo.
  const CODE = /[A-Z]{2,}_|^[A-Z_]+$|v3Cargo/;
  const ARABIC = /[\u0600-\u06FF]/;

  it.each([
    [false, 'In progress', 'Update'],
    [true, 'قيد المعالجة', 'تحديث'],
  ])('give every status the app knows its own words (Arabic: %s), and any other general words', (ar, other, update) => {
    const texts = CARGO_STATUSES.map((s) => cargoStatusLabel(ar, s));
    for (const text of texts) {
      expect(text).not.toMatch(CODE);
      // Works in both directions: Arabic texts need at least one Arabic letter, and English texts
      // may have none.
      expect(ARABIC.test(text)).toBe(ar);
    }
    // A set drops duplicates, so two statuses sharing the same words would make it smaller than
    // the list.
    expect(new Set(texts).size).toBe(CARGO_STATUSES.length);
    expect(cargoStatusLabel(ar, 'HELD_AT_CUSTOMS')).toBe(other);
    // Neither the type nor the status has a label here, so the title reaches its last fallback,
    // which differs from the general words for a status.
    expect(cargoEventTitle(ar, { type: 'CUSTOMS_CHECK', status: 'HELD_AT_CUSTOMS' })).toBe(update);
  });

  it("names an event's hub in the language shown, the other one where it has none", () => {
    // A hub can also arrive as an object with a name per language. The helper's parameter is typed
    // as a string, hence the casts below.
    const hub = { code: 'CAI', name: { en: 'Cairo Hub — Ramses', ar: 'مركز القاهرة — رمسيس' } };
    show(
      'IN_TRANSIT',
      [
        ev('DEPARTED', 'IN_TRANSIT', '2026-03-01T09:00:00Z', hub as never),
        ev('ARRIVED_DEST', 'AT_DEST_HUB', '2026-03-01T12:00:00Z', { name: { en: 'Giza Hub', ar: '' } } as never),
      ],
      { locale: 'ar' },
    );
    const metas = screen.getAllByTestId('tracking-event').map((r) => r.querySelector('.ctl-event-meta')!.textContent);
    // The newest event comes first, so row 0 is the Giza hub: its Arabic name is empty, and the
    // English one is shown although the locale is Arabic.
    expect(metas[0]).toContain('Giza Hub');
    expect(metas[1]).toContain('مركز القاهرة — رمسيس');
  });
});
