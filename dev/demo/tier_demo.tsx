// The Kovalo tier views alone on a page ("?demo=tiers"): the pass tier grid, the trip tier blocks and the tier
// detail screen, for their end-to-end test and for looking at them by hand. Demo builds only: main.tsx imports it
// inside its demo branch.
//
// `window.__rivanoDemo.go(route, args)` opens a route of this page. Playwright can hand over only JSON, so for
// "/tier-detail" a plain object is read with `ReservationTier.fromJson` (the screen accepts only a tier).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useListenable } from '../../src/core/change_notifier';
import { egWall } from '../../src/core/egypt_time';
import { ContainerProvider, ServiceContainer, useService } from '../../src/core/container';
import { LocaleProvider } from '../../src/core/l10n';
import {
  AppRoute,
  Navigator,
  NavigatorView,
  SnackBarHost,
  argOfType,
  routeTable,
  useRoute,
} from '../../src/core/navigation';
import { ThemeProvider } from '../../src/core/theme';
import { isMap } from '../../src/models/json_util';
import { ReservationTier } from '../../src/models/reservation_tier';
import { SeatSelectionArgs, ShuttleTrip } from '../../src/models/shuttle_trip';
import { TierGrid } from '../../src/screens/shell';
import { TierDetailScreen } from '../../src/screens/shuttle';
import { AuthService } from '../../src/services/auth_service';
import { ShuttleService } from '../../src/services/shuttle_service';
import { RivanoCard } from '../../src/widgets/common';
import { TierCoveredDays, TierLegsSection } from '../../src/widgets/trip_blocks';

type Lang = 'en' | 'ar';

const NAMES: Record<Lang, string[]> = {
  en: [
    'Monthly commute',
    'Weekly commute',
    'Flex 10',
    'Weekend',
    'Airport run',
    'Student term',
    'Night shift',
    'Ended pass',
  ],
  ar: [
    'اشتراك شهري',
    'اشتراك أسبوعي',
    'فليكس 10',
    'عطلة نهاية الأسبوع',
    'رحلة المطار',
    'ترم الطلاب',
    'الوردية الليلية',
    'باقة منتهية',
  ],
};

const DESCRIPTIONS: Record<Lang, string> = {
  en: 'A month of working days between Nasr City and Smart Village',
  ar: 'شهر من أيام العمل بين مدينة نصر والقرية الذكية',
};

/** Tiers as the server sends them; the grid shows all but the one that has ended. */
export function demoTierJson(lang: Lang): Record<string, unknown>[] {
  const n = NAMES[lang];
  return [
    {
      id: 'tier_month_nasr',
      name: n[0],
      code: 'MONTHLY',
      description: DESCRIPTIONS[lang],
      imageUrl: '/assets/map/coaster_28_3d.png',
      gridSpanX: 2,
      gridSpanY: 3,
      durationDays: 30,
      excludedWeekdays: [5, 6],
      originalPrice: 1430,
      packagePrice: 1150,
      discountPercent: 19.6,
      // The last minute of Egypt's year, whatever year the page is opened in: the tier never ends under its test.
      validUntil: `${egWall(new Date())!.year}-12-31T21:59:00Z`,
      minimumSeats: 1,
      maximumSeats: 2,
      paymentMethods: ['WALLET', 'CARD'],
      cancellationPolicy:
        lang === 'ar' ? 'تُرد الأيام غير المستخدمة إلى المحفظة.' : 'Unused days are refunded to the wallet.',
      tripId: 'trp_nasr_smart',
      isRecommended: true,
      priorityBooking: true,
      benefitsJson: JSON.stringify(
        lang === 'ar'
          ? ['مقعد محجوز كل يوم', 'إنترنت مجاني على متن الحافلة']
          : ['A reserved seat every day', 'Free Wi-Fi on board'],
      ),
      kovalo: { maxSkips: 4, guardianLimit: 2, companionLimit: 1 },
      partial: {
        enabled: true,
        unit: 'WEEK',
        options: [
          { units: 1, price: 320 },
          { units: 2, price: 610.5 },
        ],
      },
    },
    {
      id: 'tier_week_nasr',
      name: n[1],
      gridSpanX: 2,
      gridSpanY: 2,
      durationDays: 7,
      originalPrice: 325,
      packagePrice: 290,
      tripId: 'trp_nasr_smart',
    },
    {
      id: 'tier_flex10',
      name: n[2],
      gridSpanX: 1,
      gridSpanY: 1,
      durationDays: 45,
      originalPrice: 550,
      packagePrice: 495,
    },
    {
      id: 'tier_weekend',
      name: n[3],
      gridSpanX: 1,
      gridSpanY: 1,
      durationDays: 2,
      originalPrice: 120,
      packagePrice: 120,
    },
    {
      id: 'tier_airport',
      name: n[4],
      gridSpanX: 4,
      gridSpanY: 1,
      durationDays: 0,
      originalPrice: 0,
      packagePrice: 180,
    },
    {
      id: 'tier_student',
      name: n[5],
      gridSpanX: 1,
      gridSpanY: 3,
      durationDays: 120,
      originalPrice: 3200,
      packagePrice: 2400,
      isActive: false,
    },
    {
      id: 'tier_night',
      name: n[6],
      gridSpanX: 3,
      gridSpanY: 2,
      durationDays: 30,
      originalPrice: 900,
      packagePrice: 780,
      description: DESCRIPTIONS[lang],
    },
    { id: 'tier_ended', name: n[7], gridSpanX: 2, gridSpanY: 2, validUntil: '2025-01-01T00:00:00Z', packagePrice: 10 },
  ];
}

function demoTrip(lang: Lang): ShuttleTrip {
  const ar = lang === 'ar';
  const stops = (from: string, to: string) => [
    { id: `${from}-p`, name: from, stopOrder: 1, pointType: 'PICKUP' },
    { id: `${to}-d`, name: to, stopOrder: 2, pointType: 'DROPOFF' },
  ];
  const nasr = ar ? 'مدينة نصر' : 'Nasr City';
  const smart = ar ? 'القرية الذكية' : 'Smart Village';
  return ShuttleTrip.fromJson({
    id: 'trp_nasr_smart',
    title: `${nasr} → ${smart}`,
    startTime: '2026-03-11T05:15:00Z',
    basePrice: 55,
    totalSeats: 14,
    seatsRemaining: 6,
    tripType: 'ROUND_TRIP',
    pickupPoints: stops(nasr, smart),
    returnTrip: {
      id: 'trp_smart_nasr',
      startTime: '2026-03-11T14:30:00Z',
      basePrice: 55,
      totalSeats: 14,
      seatsRemaining: 0,
      pickupPoints: stops(smart, nasr),
    },
  });
}

class DemoAuth extends AuthService {
  override get isSignedIn(): boolean {
    return true;
  }
}

class DemoShuttle extends ShuttleService {
  constructor(
    private readonly _demoTiers: readonly ReservationTier[],
    private readonly _demoTrips: readonly ShuttleTrip[],
  ) {
    super();
  }
  override get tiers(): readonly ReservationTier[] {
    return this._demoTiers;
  }
  override get trips(): readonly ShuttleTrip[] {
    return this._demoTrips;
  }
  override byId(id: string): ShuttleTrip | null {
    return this._demoTrips.find((t) => t.id === id) ?? null;
  }
  override async loadTiers(): Promise<void> {}
}

function DemoHome() {
  const shuttle = useListenable(useService(ShuttleService));
  const trip = shuttle.trips[0];
  const tier = shuttle.tiers[0];
  return (
    <div className="rv-tier-demo" data-testid="tier-demo-home" style={{ paddingBlock: 12 }}>
      <TierGrid />
      <div style={{ padding: '8px 16px 24px' }} data-testid="tier-demo-blocks">
        <RivanoCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <TierCoveredDays tier={tier} trip={trip} />
            <TierLegsSection trip={trip} />
          </div>
        </RivanoCard>
      </div>
    </div>
  );
}

/** Where a button of the tier page leads: the route and what it was given. */
function DemoLanding() {
  const route = useRoute();
  const args = route.args instanceof SeatSelectionArgs ? route.args : null;
  return (
    <section data-testid="tier-demo-landing" data-route={route.name ?? ''} style={{ padding: 24 }}>
      <h1>{route.name}</h1>
      {args && (
        <dl>
          <dt>trip</dt>
          <dd data-testid="landing-trip">{args.trip.id}</dd>
          <dt>tier</dt>
          <dd data-testid="landing-tier">{args.tier?.id ?? ''}</dd>
          <dt>partial</dt>
          <dd data-testid="landing-partial">{String(args.partialPass)}</dd>
        </dl>
      )}
    </section>
  );
}

function TierDemo({ lang, dark }: { lang: Lang; dark: boolean }) {
  const [container] = useState(() =>
    new ServiceContainer().provide(AuthService, new DemoAuth()).provide(
      ShuttleService,
      new DemoShuttle(
        demoTierJson(lang).map((j) => ReservationTier.fromJson(j)),
        [demoTrip(lang)],
      ),
    ),
  );
  const [navigator] = useState(() => {
    const home = () => <DemoHome />;
    const nav = new Navigator(
      routeTable([
        AppRoute.define({ name: '/tier-detail', screen: TierDetailScreen, args: argOfType(ReservationTier) }),
        AppRoute.ofScreen('/search', DemoLanding),
        AppRoute.ofScreen('/seat-selection', DemoLanding),
      ]),
      { name: '/', build: home },
    );
    const w = window as unknown as { __rivanoDemo?: Record<string, unknown> };
    w.__rivanoDemo = {
      ...w.__rivanoDemo,
      go: (route: string, args?: unknown) => {
        const given = route === '/tier-detail' && isMap(args) ? ReservationTier.fromJson(args) : args;
        void nav.pushLink(route, given);
      },
      routeNames: () => [...nav.routeTable.keys()],
      stack: () => nav.routes.map((r) => r.name),
      tierJson: () => demoTierJson(lang),
    };
    return nav;
  });
  return (
    <ContainerProvider container={container}>
      <div dir={lang === 'ar' ? 'rtl' : 'ltr'} lang={lang} style={{ position: 'fixed', inset: 0 }}>
        <ThemeProvider brightness={dark ? 'dark' : 'light'}>
          <LocaleProvider value={lang}>
            <NavigatorView navigator={navigator} />
            <SnackBarHost />
          </LocaleProvider>
        </ThemeProvider>
      </div>
    </ContainerProvider>
  );
}

export function showTierDemo(root: HTMLElement, lang: Lang, dark: boolean): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  createRoot(root).render(
    <StrictMode>
      <TierDemo lang={lang} dark={dark} />
    </StrictMode>,
  );
}
