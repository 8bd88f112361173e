/*
 * Pins the wording the live map's small views show in English and Arabic, and the way the chips,
 * the banner and the camera button behave once rendered. The text functions are called directly on
 * tables of inputs chosen at rounding and class limits. The rendered cases go through
 * renderWithContainer, whose locale option picks the language. Views come from one helper with
 * quiet defaults, so a row names just the fields it depends on.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { currentPlatform, type FakePlatform } from '../../platform';
import { LiveRouteView } from './live_route_controller';
import { LiveCameraMode, LiveFix, LiveRouteQuality } from './live_route_models';
import {
  LiveCameraButton,
  LiveEtaChip,
  LiveOffRouteBanner,
  LiveStaleness,
  LiveStatusChip,
  liveDistanceText,
  liveMinutesText,
  liveStatusOf,
} from './live_route_widgets';

/**
 * With these defaults the view has a live quality, a fix and no time or distance, so at a fresh
 * age it yields no status and no ETA text. The overrides are spread last, so an explicit null such
 * as fix: null replaces the default.
 */
function view(over: Partial<ConstructorParameters<typeof LiveRouteView>[0]> = {}): LiveRouteView {
  return new LiveRouteView({
    quality: LiveRouteQuality.live,
    planned: [],
    remaining: [],
    drivenSegments: [],
    gapLinks: [],
    drivenTail: [],
    fix: new LiveFix({ lat: 30.0444, lng: 31.2357 }),
    etaSeconds: null,
    remainingMeters: null,
    etaEstimated: false,
    offRoute: false,
    offline: false,
    fromCache: false,
    loading: false,
    ended: false,
    stops: [],
    phase: '',
    revision: 1,
    ...over,
  });
}

describe('live route texts', () => {
  // Time left rounds up: 61 s is 1.02 minutes and reads 2 min, while 3900 s is exactly 65 minutes
  // and splits into 1 h 5 min.
  it.each([
    [30, '1 min', 'أقل من دقيقة'],
    [61, '2 min', '2 د'],
    [3600, '1 h', '1 س'],
    [3900, '1 h 5 min', '1 س 5 د'],
  ])('%i s to go reads %s', (s, en, ar) => {
    expect([liveMinutesText(false, s), liveMinutesText(true, s)]).toEqual([en, ar]);
  });

  // 3 m rounds to 0 and is lifted to 10 m; 994 m is 99.4 tens, which rounds to 99 and reads 990 m.
  it.each([
    [3, '10 m', '10 م'],
    [0, '10 m', '10 م'],
    [994, '990 m', '990 م'],
    [1250, '1.3 km', '1.3 كم'],
    [12_345, '12 km', '12 كم'],
  ])('%i m reads %s', (m, en, ar) => {
    expect([liveDistanceText(false, m), liveDistanceText(true, m)]).toEqual([en, ar]);
  });

  // Ages round down, unlike times to arrival: 125 s is 2 min ago, and 7500 s is 125 minutes, so 2
  // h 5 min.
  it.each([
    [45, '45s ago', 'منذ 45 ث'],
    [125, '2 min ago', 'منذ 2 د'],
    [3600, '1 h ago', 'منذ 1 س'],
    [7500, '2 h 5 min ago', 'منذ 2 س 5 د'],
  ])('an age of %i s reads %s', (s, en, ar) => {
    expect([LiveStaleness.ago(s, false), LiveStaleness.ago(s, true)]).toEqual([en, ar]);
  });
});

describe('the status chip', () => {
  // Ages 14, 15 and 60 sit on the limits between fresh, delayed and stale. The ended row is also
  // offline and 90 s old, which proves that the end of the trip silences both other messages.
  it.each([
    ['a fresh fix', view(), 14, null],
    ['a delayed fix', view(), 15, 'Last seen 15s ago'],
    ['a stale fix', view(), 60, 'Connection to driver lost · last seen 1 min ago'],
    ['an ended trip, even offline', view({ ended: true, offline: true }), 90, null],
    ['offline', view({ offline: true }), 0, "You're offline — showing the last known route"],
    [
      'the planned route only',
      view({ quality: LiveRouteQuality.plannedOnly }),
      0,
      'Live location unavailable — showing the planned route',
    ],
    [
      'the planned route while still loading',
      view({ quality: LiveRouteQuality.plannedOnly, loading: true, fix: null }),
      0,
      null,
    ],
    [
      'the saved route while loading',
      view({ fix: null, fromCache: true, loading: true }),
      0,
      'Showing the saved route…',
    ],
    ['no fix at all', view({ fix: null }), 0, null],
  ])('%s', (_name, v, age, text) => {
    // A missing status gives undefined through the optional chain; it is turned into null to match
    // the table.
    expect(liveStatusOf(v, age, false)?.text ?? null).toBe(text);
  });

  it('reads in Arabic and takes no space when there is nothing to say', () => {
    const { rerender } = renderWithContainer(<LiveStatusChip view={view({ offline: true })} ageSeconds={0} />, {
      locale: 'ar',
    });
    expect(screen.getByRole('status')).toHaveAccessibleName('أنت غير متصل — نعرض آخر مسار معروف');
    // Online with a fix 3 s old there is no status, so the chip must leave the document rather
    // than stay as an empty box.
    rerender(<LiveStatusChip view={view()} ageSeconds={3} />);
    expect(screen.queryByTestId('live-status-chip')).toBeNull();
  });
});

describe('the ETA chip', () => {
  it.each([
    [{ etaSeconds: 600, remainingMeters: 3400, etaEstimated: true }, 'Time remaining ~10 min  ·  3.4 km'],
    [{ etaSeconds: 600, remainingMeters: 0 }, 'Time remaining 10 min'],
    [{ etaSeconds: null, remainingMeters: 800 }, 'Time remaining 800 m'],
  ])('%j is labelled %s', (over, label) => {
    renderWithContainer(<LiveEtaChip view={view(over)} />);
    // The raw attribute is compared, so the two spaces on either side of the dot count too.
    expect(screen.getByTestId('live-eta-chip').getAttribute('aria-label')).toBe(label);
  });

  it('shows nothing without a time or a distance above 0', () => {
    renderWithContainer(<LiveEtaChip view={view({ etaSeconds: null, remainingMeters: 0 })} />);
    expect(screen.queryByTestId('live-eta-chip')).toBeNull();
  });
});

describe('the off-route banner and the camera button', () => {
  it('dismisses, reports with a light tap and calls for help with a medium one', async () => {
    const fns = { onDismiss: vi.fn(), onReport: vi.fn(), onSos: vi.fn() };
    renderWithContainer(<LiveOffRouteBanner {...fns} />, { locale: 'ar' });
    await userEvent.click(screen.getByRole('button', { name: 'إبلاغ' }));
    await userEvent.click(screen.getByRole('button', { name: 'SOS' }));
    await userEvent.click(screen.getByRole('button', { name: 'إخفاء' }));
    expect([fns.onReport, fns.onSos, fns.onDismiss].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // Three buttons were pressed but two haptics are logged, in press order: dismissing gives
    // none.
    expect((currentPlatform() as FakePlatform).haptics.log).toEqual(['light', 'medium']);
  });

  it('has no report or SOS buttons unless given', () => {
    renderWithContainer(<LiveOffRouteBanner onDismiss={() => undefined} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // The first and third rows share a mode and differ in userMoved alone, which shows that a moved
  // map outranks the mode.
  it.each([
    [LiveCameraMode.overview, true, 'Re-centre', 'إعادة التمركز'],
    [LiveCameraMode.follow, false, 'Show the whole route', 'عرض المسار كاملاً'],
    [LiveCameraMode.overview, false, 'Follow the driver', 'تتبّع السائق'],
  ])('in %s, moved %s, reads %s', (mode, moved, en, ar) => {
    const { unmount } = renderWithContainer(
      <LiveCameraButton mode={mode} userMoved={moved} onPressed={() => undefined} />,
    );
    expect(screen.getByTestId('live-route-camera-button')).toHaveAccessibleName(en);
    // Without this unmount two buttons would carry the same test id, and getByTestId throws on
    // more than one match.
    unmount();
    renderWithContainer(<LiveCameraButton mode={mode} userMoved={moved} onPressed={() => undefined} />, {
      locale: 'ar',
    });
    expect(screen.getByTestId('live-route-camera-button')).toHaveAccessibleName(ar);
  });
});
