/*
 * Renders the service-area sheets, the blocked card and the two map chips, and paints the zone
 * picture on a real canvas, checking what a user would read, press or see. Two sample areas with
 * opposite settings feed the tests: one has a rule, hours and a note, the other leaves them all to
 * the defaults. The sheet tests start a sheet, keep its promise, press something and then await
 * that promise, because the follow-up callback runs between the closing and the resolving. Texts
 * are checked in English and Arabic, and haptics and reduced motion go through the fake platform.
 */
import { createCanvas } from '@napi-rs/canvas';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { renderWithContainer } from '../../../../test/render';
import {
  AreaMode,
  AreaRule,
  AreaSchedule,
  AreaShape,
  AreaVerdictKind,
  OutsideAreaInfo,
  ServiceArea,
  ServiceAreaConfig,
  type AreaVerdict,
} from '../../../models/service_area';
import { platform, type FakePlatform } from '../../../platform';
import {
  OdAreaBlockedCard,
  OdAreaLegendChip,
  OdPinStatusChip,
  showOdAreaInfoSheet,
  showOdOutsideAreaSheet,
} from './od_area_views';
import { _ZonePainter } from './od_zone_illustration';

/**
 * The shared platform object is cast to its fake, which adds the haptics log and the
 * reduced-motion switch the tests below use.
 */
const fake = () => platform as FakePlatform;

// The fade test installs fake timers. Restoring them here, rather than at the end of that test,
// also covers a failed assertion, which would otherwise leave later tests waiting on a stopped
// clock.
afterEach(() => vi.useRealTimers());

/**
 * The fully configured area. Days 5 and 6 come out as Friday and Saturday, and hours 8 to 22 as
 * 8:00 AM–10:00 PM. The English note carries a tag on purpose, so that a view which rendered it as
 * markup would be caught.
 */
const MAADI = new ServiceArea({
  id: 'maadi',
  nameEn: 'Maadi',
  nameAr: 'المعادي',
  shape: AreaShape.circle,
  center: { lat: 29.96, lng: 31.25 },
  radiusKm: 4,
  rule: AreaRule.pickupAndDropoff,
  schedule: new AreaSchedule({ days: [5, 6], startHour: 8, endHour: 22 }),
  color: 0xff7c3aed,
  noteEn: 'Pickups at the metro <b>only</b>',
  noteAr: 'الركوب عند المترو فقط',
});
/**
 * Rule, schedule, note and Arabic name are left out, so this area shows what the defaults lead to:
 * open all the time and no demand on the destination.
 */
const ZAMALEK = new ServiceArea({
  id: 'zamalek',
  nameEn: 'Zamalek',
  shape: AreaShape.circle,
  center: { lat: 30.06, lng: 31.22 },
  radiusKm: 2,
});
/**
 * Area lookups by id in the outside-area sheet run against these two areas, so an answer naming
 * another id finds nothing.
 */
const CONFIG = new ServiceAreaConfig(AreaMode.restrict, [MAADI, ZAMALEK]);

/**
 * Builds a verdict by hand. The nearest snap exists only when both a distance and an area are
 * given. Passing null as the area keeps it null, since a default parameter replaces undefined
 * alone.
 */
const verdict = (kind: AreaVerdictKind, area: ServiceArea | null = MAADI, km: number | null = null): AreaVerdict => ({
  kind,
  area,
  nearest: km == null || !area ? null : { area, point: { lat: 29.96, lng: 31.25 }, distanceKm: km },
});

/**
 * Mounts a plain page and returns its navigator with a hand-made context, because the functions
 * that open sheets are called from outside any component and cannot use hooks. The mounted page is
 * the one route left once a sheet has closed.
 */
function host(locale: 'en' | 'ar' = 'en') {
  const { nav: navigator } = mountPage(() => <p>map</p>, { name: '/', backButton: false, snackBars: false, locale });
  const ctx = { isArabic: locale === 'ar', dark: false, navigator };
  return { navigator, ctx };
}

describe('showOdAreaInfoSheet', () => {
  it.each([
    [
      'en',
      'Service areas',
      'Fri, Sat · 8:00 AM–10:00 PM (Cairo time)',
      'The destination must be inside the zone too.',
      'See service area',
    ],
    [
      'ar',
      'مناطق الخدمة',
      'الجمعة، السبت · 8:00 ص–10:00 م (بتوقيت القاهرة)',
      'يجب أن تكون الوجهة داخل المنطقة أيضًا.',
      'عرض منطقة الخدمة',
    ],
  ] as const)(
    'lists every area with its hours and rule; its button closes and then shows the areas (%s)',
    async (locale, title, hours, rule, see) => {
      const { ctx, navigator } = host(locale);
      // The expectation inside the callback checks the order: by the time it runs, the sheet's
      // route must be gone and just the page remain. If it fails, it throws inside the awaited
      // function, so awaiting the promise below fails the test.
      const onSee = vi.fn(() => expect(navigator.routes).toHaveLength(1));
      let done!: Promise<void>;
      // The void makes the act callback return undefined. Returning the sheet's promise would turn
      // this into an async act waiting for a sheet that nobody has closed yet.
      act(() => void (done = showOdAreaInfoSheet(ctx, [MAADI, ZAMALEK], onSee)));
      const sheet = screen.getByTestId('od-area-info');
      // The dialog's accessible name comes from the label handed over when the sheet is opened,
      // not from the heading inside it, so it is checked on its own.
      expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
      const maadi = within(screen.getByTestId('od-area-card-maadi'));
      expect(maadi.getByText(hours)).toBeInTheDocument();
      expect(maadi.getByText(rule)).toBeInTheDocument();
      // A pickup-only area without hours says so and nothing of the destination.
      const zamalek = screen.getByTestId('od-area-card-zamalek');
      expect(zamalek).toHaveTextContent(locale === 'en' ? 'Always open' : 'طوال الوقت');
      expect(zamalek).not.toHaveTextContent(rule);
      await userEvent.click(within(sheet).getByRole('button', { name: see }));
      await done;
      expect(onSee).toHaveBeenCalledOnce();
    },
  );

  it('shows a server note as text, never as markup', () => {
    const { ctx } = host();
    act(() => void showOdAreaInfoSheet(ctx, [MAADI], () => undefined));
    // An exact match on the literal tag characters proves they were escaped; the query for a b
    // element below proves that none was created.
    expect(screen.getByText('Pickups at the metro <b>only</b>')).toBeInTheDocument();
    expect(screen.getByTestId('od-area-info').querySelector('b')).toBeNull();
  });

  it('dismissed, it runs nothing', async () => {
    const { ctx } = host();
    const onSee = vi.fn();
    let done!: Promise<void>;
    act(() => void (done = showOdAreaInfoSheet(ctx, [MAADI], onSee)));
    // Escape closes the sheet without an action, so the promise still resolves but no callback is
    // chosen.
    await userEvent.keyboard('{Escape}');
    await done;
    expect(onSee).not.toHaveBeenCalled();
  });
});

describe('showOdOutsideAreaSheet', () => {
  const info = (data: Record<string, unknown>) => OutsideAreaInfo.fromData(data);

  // The primary callback is null here, yet the button is still drawn and must still close the
  // sheet.
  it('for a destination labels its button "Change destination"; without a primary action it only closes', async () => {
    const { ctx, navigator } = host();
    const onSee = vi.fn();
    let done!: Promise<void>;
    act(
      () =>
        void (done = showOdOutsideAreaSheet(
          ctx,
          CONFIG,
          info({
            which: 'DROPOFF',
            areas: [{ id: 'maadi', nameEn: 'Maadi' }],
            nearest: { id: 'maadi', distanceKm: 9.96 },
          }),
          null,
          onSee,
        )),
    );
    const sheet = within(screen.getByTestId('od-outside-sheet'));
    expect(sheet.getByRole('heading')).toHaveTextContent('Destination is outside the service area');
    expect(sheet.getByText(/^Trips in Maadi must also end inside the zone\./)).toBeInTheDocument();
    // The distance 9.96 is rounded to one decimal, which gives 10.0 rather than 10.
    expect(screen.getByTestId('od-outside-name')).toHaveTextContent('Nearest: Maadi · 10.0 km away');
    // The server's answer holds just an id and a name, so this note can only have come from the
    // configured area with the same id.
    expect(sheet.getByText('Pickups at the metro <b>only</b>')).toBeInTheDocument();
    expect(screen.getByTestId('od-outside-move')).toHaveTextContent('Change destination');
    await userEvent.click(screen.getByTestId('od-outside-move'));
    await done;
    // One route left means the sheet closed; the other callback staying silent shows that the two
    // buttons are told apart.
    expect(navigator.routes).toHaveLength(1);
    expect(onSee).not.toHaveBeenCalled();
  });

  it("for a pickup moves the pin, and closed hours give the closed title with the area's hours (Arabic)", async () => {
    const { ctx } = host('ar');
    const onMove = vi.fn();
    let done!: Promise<void>;
    act(
      () =>
        void (done = showOdOutsideAreaSheet(
          ctx,
          CONFIG,
          info({ which: 'PICKUP', reason: 'OUTSIDE_HOURS', areas: [{ id: 'maadi', nameAr: 'المعادي' }] }),
          onMove,
          () => undefined,
        )),
    );
    const sheet = within(screen.getByTestId('od-outside-sheet'));
    // The reason OUTSIDE_HOURS wins over the pickup wording in the title, while the button further
    // down still follows the pickup.
    expect(sheet.getByRole('heading')).toHaveTextContent('منطقة الخدمة مغلقة الآن');
    expect(
      sheet.getByText('المعادي تعمل: الجمعة، السبت · 8:00 ص–10:00 م (بتوقيت القاهرة). جرّب مرة أخرى في ذلك الوقت.'),
    ).toBeInTheDocument();
    // Without a distance the line only names the area.
    expect(screen.getByTestId('od-outside-name')).toHaveTextContent('منطقة الخدمة: المعادي');
    await userEvent.click(sheet.getByRole('button', { name: 'حرّك الدبوس' }));
    await done;
    expect(onMove).toHaveBeenCalledOnce();
  });

  it('names no area when the answer names none that is configured; its outlined button shows the areas', async () => {
    const { ctx } = host();
    const onSee = vi.fn();
    let done!: Promise<void>;
    act(
      () => void (done = showOdOutsideAreaSheet(ctx, CONFIG, info({ nearest: { id: 'elsewhere' } }), vi.fn(), onSee)),
    );
    // The id matches no configured area and the answer carries no name, so the name line is left
    // out altogether and the message falls back to its general wording.
    expect(screen.queryByTestId('od-outside-name')).toBeNull();
    expect(screen.getByText(/^On-Demand currently runs only in the service area\./)).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('od-outside-see'));
    await done;
    expect(onSee).toHaveBeenCalledOnce();
  });
});

describe('OdAreaBlockedCard', () => {
  // The phone's verdict says inside while the server refused. The refusal carries a distance of 3
  // km, but the stale message must not mention it.
  it('a fine verdict with a server refusal is a stale spot, whatever the point', () => {
    renderWithContainer(
      <OdAreaBlockedCard
        verdict={verdict(AreaVerdictKind.inside)}
        server={OutsideAreaInfo.fromData({ which: 'DROPOFF', nearest: { distanceKm: 3 } })}
      />,
    );
    const card = within(screen.getByTestId('od-area-blocked'));
    expect(card.getByRole('heading')).toHaveTextContent("That spot isn't covered");
    expect(
      card.getByText('Our service area has changed. Pick a point inside the highlighted zone on the map.'),
    ).toBeInTheDocument();
    // No callbacks were passed, so the card must hold no buttons at all.
    expect(card.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    ['en', 'Maadi is open Fri, Sat · 8:00 AM–10:00 PM (Cairo time). Please try again then.'],
    ['ar', 'المعادي تعمل: الجمعة، السبت · 8:00 ص–10:00 م (بتوقيت القاهرة). جرّب مرة أخرى في ذلك الوقت.'],
  ] as const)('a closed area names the area and its hours (%s)', (locale, text) => {
    // No server answer is given, so the name and hours can come only from the verdict's area.
    renderWithContainer(<OdAreaBlockedCard verdict={verdict(AreaVerdictKind.closed)} />, { locale });
    expect(screen.getByTestId('od-area-blocked')).toHaveTextContent(text);
  });

  it('an outside pickup gives the distance of the snap; each button shows only with its action', async () => {
    const onNearest = vi.fn();
    const onSee = vi.fn();
    const view = renderWithContainer(
      <OdAreaBlockedCard
        verdict={verdict(AreaVerdictKind.outsidePickup, MAADI, 2.34)}
        onNearest={onNearest}
        onSeeArea={onSee}
      />,
    );
    const card = within(screen.getByTestId('od-area-blocked'));
    expect(card.getByRole('heading')).toHaveTextContent('Pickup is outside the service area');
    // 2.34 km is shown as 2.3. The end anchor makes sure nothing follows the distance sentence.
    expect(card.getByText(/You are about 2\.3 km away\.$/)).toBeInTheDocument();
    expect(screen.queryByTestId('od-area-change-dropoff')).toBeNull();
    await userEvent.click(screen.getByTestId('od-area-nearest'));
    // The count and the haptics log are compared together, so one press must give exactly one call
    // and one medium impact.
    expect([onNearest.mock.calls.length, fake().haptics.log]).toEqual([1, ['medium']]);
    await userEvent.click(screen.getByTestId('od-area-see'));
    expect(onSee).toHaveBeenCalledOnce();

    const onChange = vi.fn();
    // The same card is rendered again with other props, which also shows that buttons whose
    // callback has gone disappear.
    view.rerender(
      <OdAreaBlockedCard verdict={verdict(AreaVerdictKind.outsideDropoff, MAADI, 12.5)} onChangeDropoff={onChange} />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Destination is outside the service area');
    // From the larger distance the decimal is dropped: 12.5 reads as 13.
    expect(screen.getByTestId('od-area-blocked')).toHaveTextContent('You are about 13 km away.');
    expect(screen.queryByTestId('od-area-nearest')).toBeNull();
    expect(screen.queryByTestId('od-area-see')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Change destination' }));
    expect(onChange).toHaveBeenCalledOnce();
  });
});

describe('OdAreaLegendChip', () => {
  // The Arabic case repeats an area on purpose: three entries give the first name and +2, so the
  // count follows the list's length and not the distinct areas.
  it.each([
    ['en', [MAADI], 'Service area: Maadi'],
    ['ar', [MAADI, ZAMALEK, MAADI], 'منطقة الخدمة: المعادي +2'],
  ] as const)('is a button named by its legend, with a selection click (%s)', async (locale, areas, label) => {
    const onTap = vi.fn();
    renderWithContainer(<OdAreaLegendChip areas={areas} onTap={onTap} />, { locale });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect([onTap.mock.calls.length, fake().haptics.log]).toEqual([1, ['selection']]);
  });
});

describe('OdPinStatusChip', () => {
  it('cross-fades for 180 ms between inside and outside; closed and outside share a form and do not fade', () => {
    // Fake timers must be in place before the first render, so that the chip's timeout is set on
    // the clock the test moves by hand.
    vi.useFakeTimers();
    // An unrestricted verdict has no area, and the chip must still read as inside.
    const view = renderWithContainer(<OdPinStatusChip verdict={verdict(AreaVerdictKind.unrestricted, null)} />);
    expect(screen.getByTestId('od-pin-status-in')).toHaveTextContent('Inside service area');

    view.rerender(<OdPinStatusChip verdict={verdict(AreaVerdictKind.outsidePickup)} />);
    // The face that is fading out gives up its test id, so this lookup finds just the new one.
    expect(screen.getByTestId('od-pin-status-out')).toHaveTextContent('Outside — move the pin');
    // The inside form is still fading out.
    expect(screen.getAllByText('Inside service area')).toHaveLength(1);
    // 179 ms and then 1 ms pin the boundary: the old face is still there one tick before 180 and
    // gone exactly on it.
    act(() => void vi.advanceTimersByTime(179));
    expect(screen.queryByText('Inside service area')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Inside service area')).toBeNull();

    view.rerender(<OdPinStatusChip verdict={verdict(AreaVerdictKind.closed)} />);
    expect(screen.getByTestId('od-pin-status-out')).toHaveTextContent('Service area closed now');
    // The outside text must vanish with no timer advanced, since both texts belong to the same
    // form.
    expect(screen.queryByText('Outside — move the pin')).toBeNull();
  });

  it('switches at once when the system asks for less motion (Arabic)', () => {
    // Set before the first render, so the change below happens with motion already reduced; real
    // timers are running and nothing is awaited.
    fake().reduceMotion.set(true);
    const view = renderWithContainer(<OdPinStatusChip verdict={verdict(AreaVerdictKind.outsideDropoff)} />, {
      locale: 'ar',
    });
    expect(screen.getByTestId('od-pin-status-out')).toHaveTextContent('خارج المنطقة — حرّك الدبوس');
    view.rerender(<OdPinStatusChip verdict={verdict(AreaVerdictKind.inside)} />);
    expect(screen.getByTestId('od-pin-status-in')).toHaveTextContent('داخل منطقة الخدمة');
    expect(screen.queryByText('خارج المنطقة — حرّك الدبوس')).toBeNull();
  });
});

describe('_ZonePainter', () => {
  // The same 220 by 120 as the picture in the outside-area sheet.
  const W = 220;
  const H = 120;
  // Paints once and returns a function that reads a pixel. Channels are stored as four bytes per
  // pixel, row by row, so the point (200, 110) starts at (110 × 220 + 200) × 4 = 97600. Fractional
  // coordinates are floored to the pixel that holds them.
  function paint() {
    const canvas = createCanvas(W, H);
    const ctx = canvas.getContext('2d');
    _ZonePainter(
      ctx as unknown as CanvasRenderingContext2D,
      { width: W, height: H },
      { zone: 0xff2f6bff, background: 0xfff1f3f8, road: 0xffd8dce6 },
    );
    const data = ctx.getImageData(0, 0, W, H).data;
    return (x: number, y: number) => {
      const i = (Math.floor(y) * W + Math.floor(x)) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    };
  }
  // Allows 12 steps per channel, alpha included, so that smoothing at edges does not fail a colour
  // that is right.
  const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12);

  it('draws the green check disc in the zone, the amber pin outside it, and 22 dashes on the ring', () => {
    // With these sizes the ring's centre is (79.2, 62.4) and its radius 43.2; the painter has to
    // use the same proportions for the samples to land on it.
    const at = paint();
    const C = { x: 0.36 * W, y: 0.52 * H };
    const R = 0.36 * H;
    // The disc's edge, clear of the white check.
    expect(near(at(C.x + 10, C.y + 6), [0x18, 0xa0, 0x58, 255])).toBe(true);
    // The pin's head around its white middle.
    expect(near(at(0.8 * W + 8, 0.38 * H), [0xf5, 0xa6, 0x23, 255])).toBe(true);
    expect(near(at(0.8 * W, 0.38 * H), [255, 255, 255, 255])).toBe(true);
    // Each of the 22 arcs covers the first half of its share of the ring and leaves the second half open.
    const blue = ([r, g, b]: number[]) => b > 200 && r < 120 && g < 150;
    // A whole turn is 1, starting at the right of the centre and running clockwise, because y
    // grows downwards on a canvas.
    const onRing = (turns: number) =>
      at(C.x + R * Math.cos(turns * 2 * Math.PI), C.y + R * Math.sin(turns * 2 * Math.PI));
    // Samples the middle of each dash and of each gap, well away from their ends. For i = 0 these
    // are 0.25/22 and 0.75/22 of a turn, about 4.1 and 12.3 degrees.
    for (let i = 0; i < 22; i++) {
      expect(blue(onRing((i + 0.25) / 22)), `arc ${i}`).toBe(true);
      expect(blue(onRing((i + 0.75) / 22)), `gap ${i}`).toBe(false);
    }
    // Outside the ring: the background, not the zone tint.
    expect(near(at(200, 110), [0xf1, 0xf3, 0xf8, 255])).toBe(true);
  });
});
