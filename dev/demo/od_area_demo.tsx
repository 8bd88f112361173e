// The service-area views, the place search sheet and the rescue strip on the on-demand kit page ("?demo=odkit"):
// the map chips, the blocked cards and buttons that open the sheets. Demo builds only.
import { useRef, useState, type ReactNode } from 'react';
import { showSafeDialog, useNavigator, type OverlayEntry } from '../../src/core/navigation';
import { argbToCss } from '../../src/core/theme';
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
} from '../../src/models/service_area';
import { OdPoint } from '../../src/models/on_demand_ride_models';
import {
  OdAreaBlockedCard,
  OdAreaLegendChip,
  OdPinStatusChip,
  showOdAreaInfoSheet,
  showOdOutsideAreaSheet,
} from '../../src/features/on_demand/demo';
import { showOdPlaceSearch } from '../../src/features/on_demand/demo';
import { OdRescueStrip } from '../../src/features/on_demand/demo';
import { odBorder, odMuted, odText, useOdContext } from '../../src/features/on_demand/demo';
import { demoText } from './demo_text';

/**
 * A circle of 4 km round its centre, with a rule for both trip ends and no schedule. That centre
 * is used again as plain numbers for the second recent place and for the `other` point of the
 * destination search, so moving the area means changing those too.
 */
const MAADI = new ServiceArea({
  id: 'maadi',
  nameEn: 'Maadi',
  nameAr: 'المعادي',
  shape: AreaShape.circle,
  center: { lat: 29.9602, lng: 31.2569 },
  radiusKm: 4,
  rule: AreaRule.pickupAndDropoff,
  color: 0xff18a058,
  noteEn: 'Pickups along Road 9 wait at the metro exit.',
  noteAr: 'الركوب في شارع 9 عند مخرج المترو.',
});
/**
 * Open by timetable: startHour 7.5 is half past seven, as hours are fractions here. The rule is
 * left to the model's default. Its days 0 to 4 share no number with New Cairo's 5 and 6, so the
 * two schedules never list the same day.
 */
const ZAMALEK = new ServiceArea({
  id: 'zamalek',
  nameEn: 'Zamalek',
  nameAr: 'الزمالك',
  shape: AreaShape.circle,
  center: { lat: 30.0609, lng: 31.2197 },
  radiusKm: 2,
  schedule: new AreaSchedule({ days: [0, 1, 2, 3, 4], startHour: 7.5, endHour: 22 }),
  color: 0xff7c3aed,
});
/**
 * The entry with neither a rule nor a colour, and with hours 0 to 24, which span the whole of each
 * listed day. No chip or card below is built for it; it reaches the views through AREAS only.
 */
const NEW_CAIRO = new ServiceArea({
  id: 'new_cairo',
  nameEn: 'New Cairo',
  nameAr: 'القاهرة الجديدة',
  shape: AreaShape.circle,
  center: { lat: 30.03, lng: 31.47 },
  radiusKm: 8,
  schedule: new AreaSchedule({ days: [5, 6], startHour: 0, endHour: 24 }),
});
/**
 * One array feeds the legend chip, the info sheet and CONFIG, so an area added here turns up in
 * each of them.
 */
const AREAS = [MAADI, ZAMALEK, NEW_CAIRO];
/**
 * Passed to both outside-area sheets. The ids in their server data, 'maadi' and 'zamalek', match
 * areas held here; keep them equal when renaming one.
 */
const CONFIG = new ServiceAreaConfig(AreaMode.restrict, AREAS);

/**
 * Builds a verdict by hand instead of computing it from a pin. `nearest` needs both a distance and
 * an area; the test is `km != null`, so a distance of 0 still counts. MAADI with 2.4 gives its
 * anchor at 2.4 km, a number taken as given and not measured, while ZAMALEK without a distance
 * gives null.
 */
const verdict = (kind: AreaVerdictKind, area: ServiceArea | null, km?: number): AreaVerdict => ({
  kind,
  area,
  nearest: km != null && area ? { area, point: area.anchor(), distanceKm: km } : null,
});

/**
 * Both languages hold the same two points in the same order and differ in text alone, so a choice
 * lands on the same coordinates in either language. The second point is the centre of MAADI.
 */
const RECENTS = {
  en: [
    new OdPoint({ name: 'Cairo Tower', address: 'Zamalek, Cairo', lat: 30.0459, lng: 31.2243 }),
    new OdPoint({ name: '', address: 'Road 9, Maadi, Cairo', lat: 29.9602, lng: 31.2569 }),
  ],
  ar: [
    new OdPoint({ name: 'برج القاهرة', address: 'الزمالك، القاهرة', lat: 30.0459, lng: 31.2243 }),
    new OdPoint({ name: '', address: 'شارع 9، المعادي، القاهرة', lat: 29.9602, lng: 31.2569 }),
  ],
};

/**
 * Without a testId React leaves the attribute out, so a block can be found by test id only when
 * its caller passes one.
 */
function Block({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const ctx = useOdContext();
  return (
    <section style={{ marginBlockEnd: 22 }} data-testid={testId}>
      <h2 style={{ color: argbToCss(odText(ctx)), fontSize: 15, margin: '0 0 10px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * onTap returns nothing, so callers that start a promise discard it with `void`. The explicit type
 * keeps the button from submitting a form it might be placed in.
 */
function DemoButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  const ctx = useOdContext();
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={{
        padding: '10px 14px',
        borderRadius: 12,
        border: `1px solid ${argbToCss(odBorder(ctx))}`,
        background: 'transparent',
        color: argbToCss(odText(ctx)),
        font: 'inherit',
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );
}

/** The sections the kit page shows for the service areas, the place search and the rescue strip. */
export function OdAreaDemoSections() {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const t = (en: string, ar: string) => demoText(ctx, en, ar);
  // The single status line for both blocks: a tap in the service-area block also reports in the
  // paragraph under the Places buttons. Each message replaces the one before.
  const [said, setSaid] = useState('');
  // Handle of the strip now on screen, or null. It is a ref because `rescue` needs it across
  // renders while nothing drawn here depends on it.
  const strip = useRef<OverlayEntry | null>(null);
  // Translates at the moment of the call and stores the finished text, not the pair of languages.
  const tell = (en: string, ar: string) => setSaid(t(en, ar));
  const seeArea = () => tell('Showing the service areas on the map', 'عرض مناطق الخدمة على الخريطة');

  // Opens the place search and turns its result into one status message. The checks run from no
  // result, through the current location, to a chosen point, and each early return keeps the later
  // ones from overwriting the message.
  const search = async (pickup: boolean) => {
    // Only the destination search gets an `other` point, the centre of MAADI; the pickup search
    // passes null.
    const choice = await showOdPlaceSearch(ctx, pickup, {
      recents: RECENTS[ctx.isArabic ? 'ar' : 'en'],
      mapStart: { lat: 30.0444, lng: 31.2357 },
      other: pickup ? null : { lat: 29.9602, lng: 31.2569 },
    });
    if (!choice) return tell('Nothing chosen', 'لم يتم الاختيار');
    // Tested before the point, so a choice that carries both is reported as the current location.
    if (choice.useCurrentLocation) return tell('Current location', 'الموقع الحالي');
    // The label is data rather than a pair of translations, so it bypasses `tell`. A choice
    // without a point clears the line.
    setSaid(choice.point?.label ?? '');
  };

  // Shows the strip first and the dialog second, on the same navigator, and ties the strip's life
  // to the dialog: when the dialog's promise resolves, the strip goes too.
  const rescue = () => {
    // Takes down a strip left from an earlier call before the ref is overwritten; otherwise its
    // handle would be lost and nothing here could remove it.
    strip.current?.remove();
    // The callback only writes the status line; it touches neither the dialog nor the ref.
    strip.current = OdRescueStrip.show(ctx, () => tell('Back to Home', 'العودة للرئيسية'), { navigator });
    void showSafeDialog(
      () => (
        <div style={{ padding: 24, color: argbToCss(odText(ctx)) }}>
          <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>{t('A stray dialog', 'نافذة عالقة')}</h2>
          <p style={{ margin: 0 }}>
            {t(
              'It covers the ride screen; the strip above offers a way out.',
              'تغطي شاشة الرحلة، والشريط في الأعلى يتيح الخروج.',
            )}
          </p>
        </div>
      ),
      { navigator, routeName: 'od-demo-stray' },
    ).then(() => {
      strip.current?.remove();
      // Back to null, so the next `rescue` does not call remove on an entry already taken down.
      strip.current = null;
    });
  };

  // The verdicts are chosen to cover different cases: outside by a short and a long distance,
  // closed by schedule, and an inside verdict paired with a server refusal, where the two sources
  // disagree. The dropoff sheet gets null where the pickup sheet gets its move-the-pin callback.
  // The status paragraph has a minimum height, so the page does not jump when the first message
  // appears.
  return (
    <>
      <Block title={t('Service areas', 'مناطق الخدمة')} testId="odkit-areas">
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
          <OdAreaLegendChip areas={AREAS} onTap={() => void showOdAreaInfoSheet(ctx, AREAS, seeArea)} />
          <OdPinStatusChip verdict={verdict(AreaVerdictKind.inside, MAADI)} />
          <OdPinStatusChip verdict={verdict(AreaVerdictKind.outsidePickup, MAADI, 2.4)} />
          <OdPinStatusChip verdict={verdict(AreaVerdictKind.closed, ZAMALEK)} />
        </div>
        <OdAreaBlockedCard
          verdict={verdict(AreaVerdictKind.outsidePickup, MAADI, 2.43)}
          onNearest={() => tell('Moved to the nearest covered spot', 'تم النقل إلى أقرب نقطة مغطاة')}
          onSeeArea={seeArea}
        />
        <OdAreaBlockedCard
          verdict={verdict(AreaVerdictKind.outsideDropoff, MAADI, 12.6)}
          onChangeDropoff={() => void search(false)}
          onSeeArea={seeArea}
        />
        <OdAreaBlockedCard verdict={verdict(AreaVerdictKind.closed, ZAMALEK)} onSeeArea={seeArea} />
        <OdAreaBlockedCard
          verdict={verdict(AreaVerdictKind.inside, MAADI)}
          server={OutsideAreaInfo.fromData({
            which: 'PICKUP',
            areas: [{ id: 'maadi', nameEn: 'Maadi', nameAr: 'المعادي' }],
          })}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginBlockStart: 12 }}>
          <DemoButton
            label={t('Pickup outside the area', 'الانطلاق خارج المنطقة')}
            testId="odkit-outside-pickup"
            onTap={() =>
              void showOdOutsideAreaSheet(
                ctx,
                CONFIG,
                OutsideAreaInfo.fromData({
                  which: 'PICKUP',
                  areas: [{ id: 'maadi', nameEn: 'Maadi', nameAr: 'المعادي' }],
                  nearest: { id: 'maadi', distanceKm: 3.46 },
                }),
                () => tell('Move the pin', 'حرّك الدبوس'),
                seeArea,
              )
            }
          />
          <DemoButton
            label={t('Destination outside the area', 'الوجهة خارج المنطقة')}
            testId="odkit-outside-dropoff"
            onTap={() =>
              void showOdOutsideAreaSheet(
                ctx,
                CONFIG,
                OutsideAreaInfo.fromData({
                  which: 'DROPOFF',
                  reason: 'OUTSIDE_HOURS',
                  areas: [{ id: 'zamalek', nameEn: 'Zamalek', nameAr: 'الزمالك' }],
                }),
                null,
                seeArea,
              )
            }
          />
        </div>
      </Block>

      <Block title={t('Places', 'الأماكن')} testId="odkit-places">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          <DemoButton
            label={t('Choose the pickup', 'اختر نقطة الانطلاق')}
            testId="odkit-search-pickup"
            onTap={() => void search(true)}
          />
          <DemoButton
            label={t('Choose the destination', 'اختر الوجهة')}
            testId="odkit-search-dropoff"
            onTap={() => void search(false)}
          />
          <DemoButton
            label={t('Cover the ride with a dialog', 'غطِّ الرحلة بنافذة')}
            testId="odkit-rescue"
            onTap={rescue}
          />
        </div>
        <p
          style={{ color: argbToCss(odMuted(ctx)), margin: '10px 0 0', minBlockSize: '1.4em' }}
          role="status"
          data-testid="odkit-said"
        >
          {said}
        </p>
      </Block>
    </>
  );
}
