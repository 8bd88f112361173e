// The shared on-demand views alone on a page ("?demo=odkit"): formatters, the small views, the status chips, the
// driver markers, the estimate group tiles with their sheet and the booking options, for their end-to-end
// screenshots and for looking at them by hand. Demo builds only: main.tsx imports it inside its demo branch.
import { formatFor } from '../../src/core/formatters';
import { useState, type ReactNode } from 'react';
import { argbToCss } from '../../src/core/theme';
import { OdEstimateGroup, OdEstimateService } from '../../src/models/od_estimate_models';
import { OdDriver } from '../../src/models/on_demand_ride_models';
import { platform } from '../../src/platform';
import { OdGroupTile } from '../../src/features/on_demand/demo';
import { CanvasView } from '../../src/widgets/canvas_view';
import { OdAreaDemoSections } from './od_area_demo';
import { OdOrderDemoSection } from './od_order_demo';
import { OdOptionsSection } from './od_options_demo';
import {
  OdAvatar,
  OdMessageView,
  OdOfflineBanner,
  OdPanel,
  OdPill,
  OdPlate,
  OdPrimaryButton,
  OdRating,
  OdRoundButton,
  OdSkeletonBox,
  OdStatusChip,
  odCard,
  odCompact,
  odConfirm,
  odDateTime,
  odKm,
  odMinutes,
  odPayLabel,
  odMuted,
  odText,
  paintOdCar,
  useOdContext,
} from '../../src/features/on_demand/demo';
import { showOdDemoPage, type DemoLang } from './od_demo_root';
import { demoText } from './demo_text';

/**
 * The accepted languages are set in od_demo_root, so a new one is added there.
 */
type Lang = DemoLang;

/**
 * Each string is both the React key of its chip and the whole ride given to it, so the values must
 * stay distinct. Their order here is their order on the page.
 */
const STATUSES = ['SEARCHING', 'ACCEPTED', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'EXPIRED', 'SCHEDULED'];

/**
 * Plain records go through fromJson, so the tiles receive parsed models rather than hand-built
 * ones. The order matters: the second tile takes `slice(1)`, which drops Economy and keeps Comfort
 * and Premium. Premium has no etaMinutes, which covers a service without an arrival time, and
 * Comfort's 62.5 covers a fare that is not whole.
 */
const SERVICES = [
  {
    serviceKey: 'SEDAN_ECONOMY',
    name: { en: 'Economy', ar: 'اقتصادي' },
    estimatedFare: 45,
    etaMinutes: 6,
    groupCode: 'CAR',
    seats: 4,
  },
  {
    serviceKey: 'SEDAN_COMFORT',
    name: { en: 'Comfort', ar: 'مريح' },
    estimatedFare: 62.5,
    etaMinutes: 4,
    groupCode: 'CAR',
    seats: 4,
  },
  { serviceKey: 'SEDAN_PREMIUM', name: { en: 'Premium', ar: 'فاخر' }, estimatedFare: 95, groupCode: 'CAR', seats: 4 },
].map((s) => OdEstimateService.fromJson(s));

/**
 * One group for each tile on the page. A tile gets its services separately from the group's
 * `children`: `sheet` lists Economy alone but is handed all three cars. `none` is the group whose
 * tile refuses every pick; its fromFare of 25 repeats the fare in BIKES, so change the two
 * together.
 */
const GROUPS = {
  sheet: OdEstimateGroup.fromJson({
    code: 'CAR',
    nameEn: 'Car',
    nameAr: 'سيارة',
    descriptionEn: 'Comfortable rides for up to 4',
    descriptionAr: 'رحلات مريحة حتى 4 أشخاص',
    family: 'SEDAN',
    childStyle: 'SHEET',
    children: ['SEDAN_ECONOMY'],
  }),
  inline: OdEstimateGroup.fromJson({
    code: 'COMFORT',
    nameEn: 'Comfort and up',
    nameAr: 'مريح وأعلى',
    family: 'SEDAN',
    childStyle: 'INLINE',
    children: ['SEDAN_COMFORT'],
  }),
  none: OdEstimateGroup.fromJson({
    code: 'BIKE',
    nameEn: 'Bike',
    nameAr: 'دراجة',
    icon: 'bike',
    childStyle: 'SHEET',
    children: ['BIKE'],
    fromFare: 25,
  }),
};

/**
 * The bike is marked unavailable, and its tile also gets a canPick that returns false, so the data
 * and the page agree that it cannot be chosen. The serviceKey matches the one child of
 * GROUPS.none.
 */
const BIKES = [
  OdEstimateService.fromJson({
    serviceKey: 'BIKE',
    name: { en: 'Bike', ar: 'دراجة' },
    estimatedFare: 25,
    available: false,
  }),
];

/**
 * The rating 4.86 and the count 120 are written out again where OdRating is used, and the name
 * again in the ride panel. Those copies do not follow a change made here.
 */
const DRIVER = OdDriver.fromJson({ name: 'Hany Fawzy', rating: 4.86, ratingCount: 120 });

/**
 * Reads the on-demand context for its title colour, so it must be rendered under the providers of
 * the demo frame. Sections without a testId carry no test attribute.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const ctx = useOdContext();
  return (
    <section style={{ marginBlockEnd: 22 }} data-testid={testId}>
      <h2 style={{ color: argbToCss(odText(ctx)), fontSize: 15, margin: '0 0 10px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Wraps its children onto further lines when they do not fit, as the eight status chips may on a
 * narrow phone. A child with `flex: 1`, like the skeleton line beside the round one, takes the
 * width left over.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>{children}</div>;
}

/**
 * Keeps no state: the parent says whether the row is chosen and handles the tap. The choice shows
 * in the border colour alone. The fare sits in a `bdi` element, which isolates its text direction
 * so that digits and currency are not reordered by the Arabic text around them.
 */
function ServiceRow({
  service,
  chosen,
  onChoose,
}: {
  service: OdEstimateService;
  /**
   * Worked out by KitPage from the stored key, so a row cannot disagree with the page about what
   * is chosen.
   */
  chosen: boolean;
  onChoose: () => void;
}) {
  const ctx = useOdContext();
  return (
    <button
      type="button"
      onClick={onChoose}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        inlineSize: '100%',
        padding: '10px 12px',
        margin: '4px 0',
        border: `1px solid ${chosen ? '#e02e2e' : argbToCss(odMuted(ctx))}`,
        borderRadius: 12,
        background: 'transparent',
        color: argbToCss(odText(ctx)),
        font: 'inherit',
      }}
    >
      <span>{service.name(ctx.isArabic)}</span>
      <bdi>{formatFor(ctx).money(service.estimatedFare)}</bdi>
    </button>
  );
}

/**
 * Holds the two pieces of state on the page itself, the chosen service and the last confirmation
 * answer; the options, order and area sections at the end keep their own.
 */
function KitPage() {
  const ctx = useOdContext();
  // A service key, or null before the first pick. All three tiles read this one value, so a pick
  // in one replaces a pick in another. Comfort is given to both the first and the second tile, and
  // a row for it counts as chosen in either.
  const [chosen, setChosen] = useState<string | null>(null);
  // Empty until the dialog has been answered, then 'yes' or 'no'. It is rendered in a hidden span,
  // which stays in the DOM where a test can read it without the page showing it.
  const [confirmed, setConfirmed] = useState<string>('');
  const t = (en: string, ar: string) => demoText(ctx, en, ar);
  // The childBuilder shared by the three tiles: it receives a service and the `close` function for
  // whatever the rows are shown in. Comparing keys rather than objects marks the same service in
  // each list that contains it.
  const rows = (s: OdEstimateService, close: () => void) => (
    <ServiceRow
      service={s}
      chosen={s.key === chosen}
      onChoose={() => {
        // The key is stored in KitPage, not in the row, so the choice stands even if `close` then
        // unmounts the row that was tapped.
        setChosen(s.key);
        close();
      }}
    />
  );
  // Taken from the platform clock, so the date shown follows whatever time that clock gives. It is
  // read at each render and no timer refreshes it.
  const now = platform.clock.now();
  // Pairs of label and sample text; the label is also the React key, so labels must differ within
  // a language. The samples sit on both sides of likely unit changes: 0.35 and 3.24 km, 45 and 75
  // minutes. The countdowns are in milliseconds: 3 × 3,600,000 + 309,000 is 3 h 5 min 9 s, and
  // 93,784,000 is 1 day 2 h 3 min 4 s.
  const formats: Array<[string, string]> = [
    [
      t('Fare', 'الأجرة'),
      `${formatFor(ctx).money(35)} · ${formatFor(ctx).money(12.5)} · ${formatFor(ctx).money(1500)}`,
    ],
    [t('Distance', 'المسافة'), `${odKm(ctx, 0.35)} · ${odKm(ctx, 3.24)} · ${odKm(ctx, 12.6)}`],
    [t('Time', 'المدة'), `${odMinutes(ctx, 0)} · ${odMinutes(ctx, 45)} · ${odMinutes(ctx, 75)}`],
    [t('Countdown', 'العد التنازلي'), `${odCompact(ctx, 3 * 3_600_000 + 309_000)} · ${odCompact(ctx, 93_784_000)}`],
    [t('When', 'الموعد'), odDateTime(ctx, now)],
    [t('Payment', 'الدفع'), `${odPayLabel(ctx, 'CASH')} · ${odPayLabel(ctx, 'WALLET')}`],
  ];
  // The border-box sizing counts the 48 px of vertical padding inside the 100vh minimum, so
  // padding alone does not make the page scroll. The three tiles differ in what canPick allows:
  // everything, everything but Premium, and nothing. As the second tile gets only Comfort and
  // Premium, Comfort is its one pickable service. Some buttons are given no onTap and one is
  // `busy`, to show those states beside the working one.
  return (
    <div
      data-testid="odkit"
      style={{
        background: argbToCss(odCard(ctx)),
        color: argbToCss(odText(ctx)),
        minBlockSize: '100vh',
        padding: '16px 16px 32px',
        boxSizing: 'border-box',
      }}
    >
      <Section title={t('Formatters', 'التنسيقات')}>
        <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '4px 12px' }}>
          {formats.map(([k, v]) => (
            <div key={k} style={{ display: 'contents' }}>
              <dt style={{ color: argbToCss(odMuted(ctx)) }}>{k}</dt>
              <dd style={{ margin: 0 }}>
                <bdi>{v}</bdi>
              </dd>
            </div>
          ))}
        </dl>
      </Section>

      <Section title={t('Ride status', 'حالة الرحلة')} testId="odkit-status">
        <Row>
          {STATUSES.map((s) => (
            <OdStatusChip key={s} ride={{ status: s }} />
          ))}
          <OdPill text={t('Best price', 'أفضل سعر')} color={0xff18a058} solid />
        </Row>
      </Section>

      <Section title={t('Driver', 'السائق')}>
        <Row>
          <OdAvatar driver={DRIVER} size={52} />
          <OdAvatar driver={null} size={52} />
          <OdRating rating={4.86} count={120} />
          <OdRating rating={0} count={0} />
          <OdPlate plate="ن ص ر 4821" />
          <OdRoundButton icon="my_location" tooltip={t('Locate me', 'موقعي')} onTap={() => undefined} />
          <OdRoundButton icon="close" tooltip={t('Close', 'إغلاق')} />
        </Row>
      </Section>

      <Section title={t('Driver markers', 'علامات السائق')}>
        <Row>
          <CanvasView
            painter={(c, size) => paintOdCar(c, size.width, false)}
            input={0}
            size={{ width: 84, height: 84 }}
            testId="odkit-car"
          />
          <CanvasView
            painter={(c, size) => paintOdCar(c, size.width, true)}
            input={1}
            size={{ width: 84, height: 84 }}
            testId="odkit-bike"
          />
        </Row>
      </Section>

      <Section title={t('Vehicle groups', 'مجموعات المركبات')} testId="odkit-groups">
        <OdGroupTile
          group={GROUPS.sheet}
          services={SERVICES}
          chosenKey={chosen}
          canPick={() => true}
          childBuilder={rows}
        />
        <OdGroupTile
          group={GROUPS.inline}
          services={SERVICES.slice(1)}
          chosenKey={chosen}
          canPick={(s) => s.key !== 'SEDAN_PREMIUM'}
          childBuilder={rows}
        />
        <OdGroupTile
          group={GROUPS.none}
          services={BIKES}
          chosenKey={chosen}
          canPick={() => false}
          childBuilder={rows}
        />
      </Section>

      <Section title={t('Booking options', 'خيارات الحجز')} testId="odkit-booking">
        <OdOptionsSection />
      </Section>

      <Section title={t('Buttons', 'الأزرار')}>
        <div style={{ display: 'grid', gap: 10 }}>
          <OdPrimaryButton
            label={t('Cancel ride', 'إلغاء الرحلة')}
            icon="close"
            testId="odkit-confirm"
            onTap={() => {
              // The handler returns at once and the answer arrives later through the promise. Any
              // falsy result is recorded as 'no', and the last answer stays until the dialog is
              // answered again.
              void odConfirm(
                ctx,
                t('Cancel the ride?', 'إلغاء الرحلة؟'),
                t('The driver is on the way.', 'السائق في الطريق.'),
                t('Cancel ride', 'إلغاء الرحلة'),
                { destructive: true },
              ).then((ok) => setConfirmed(ok ? 'yes' : 'no'));
            }}
          />
          <span data-testid="odkit-confirmed" hidden>
            {confirmed}
          </span>
          <OdPrimaryButton label={t('Requesting…', 'جارٍ الطلب…')} onTap={() => undefined} busy />
          <OdPrimaryButton label={t('Request ride', 'اطلب الرحلة')} />
        </div>
      </Section>

      <Section title={t('Loading and messages', 'التحميل والرسائل')}>
        <div style={{ display: 'grid', gap: 10 }}>
          <OdSkeletonBox height={62} radius={16} />
          <Row>
            <OdSkeletonBox width={40} height={40} radius={20} />
            <div style={{ flex: 1 }}>
              <OdSkeletonBox height={20} radius={8} />
            </div>
          </Row>
          <OdOfflineBanner onRetry={() => undefined} />
          <OdMessageView
            icon="local_taxi"
            title={t('No rides yet', 'لا توجد رحلات بعد')}
            text={t('Your trips will show here.', 'ستظهر رحلاتك هنا.')}
            actionLabel={t('Book a ride', 'احجز رحلة')}
            onAction={() => undefined}
          />
        </div>
      </Section>

      <Section title={t('Ride panel', 'لوحة الرحلة')}>
        <OdPanel>
          <Row>
            <OdAvatar driver={DRIVER} size={52} />
            <div>
              <div style={{ fontWeight: 800 }}>Hany Fawzy</div>
              <OdRating rating={4.86} count={120} />
            </div>
            <OdStatusChip ride={{ status: 'ACCEPTED' }} />
          </Row>
        </OdPanel>
      </Section>

      <OdOrderDemoSection />

      <OdAreaDemoSections />
    </div>
  );
}

/**
 * The page is passed as a function returning a KitPage element, not as KitPage itself: the
 * navigator may call that function directly, and the hooks must belong to a component of their
 * own. The order section names its pages under the same '/odkit' prefix.
 */
export function showOdKitDemo(root: HTMLElement, lang: Lang, dark: boolean): void {
  showOdDemoPage(root, lang, dark, '/odkit', () => <KitPage />);
}
