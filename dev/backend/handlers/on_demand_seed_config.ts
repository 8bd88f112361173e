/*
 * Assembles one configuration object from the service catalogue, the constant settings and texts
 * below, and the time passed in. For each service the catalogue's names and fares come first, the
 * published settings are laid over them, and the package sizes or travel routes are added last.
 * The launch state picks a status, an optional launch moment and a set of texts. Where the same
 * field appears twice the later source wins, so the order of the spreads and assignments is part
 * of the result. The two options of buildOdConfig select variants without changing the shared
 * constants.
 */
import type { Json } from './demo_http';
import { OD_SERVICES, type OdServiceSeed, odServiceMeta } from './on_demand_seed';

// The demo's public on-demand configuration: the launch and its texts, the published settings of each service, the
// dispatch rules and the service areas.

/** The launch states of the demo: running, announced with a countdown (or with its moment gone by), or held for now. */
export type OdLaunchState = 'LIVE' | 'COMING_SOON' | 'PAUSED' | 'PASSED';

/** How far ahead an announced launch lies: 2 days, 3 hours, 4 minutes and 5 seconds, so every countdown field shows. */
export const OD_LAUNCH_AHEAD_MS = 2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5_000;
/** How long ago the launch moment of the "passed" state went by. */
const OD_LAUNCH_PASSED_MS = 3_600_000;

/**
 * Shared by the announced and the passed state, which therefore read the same; only their launch
 * moments differ. Its bannerEnabled turns on the banner that the launch object switches off by
 * default.
 */
const OD_COMING_TEXTS: Json = {
  headlineEn: 'On-Demand is coming soon',
  headlineAr: 'خدمة عند الطلب قريباً',
  bannerEnabled: true,
  bannerTextEn: 'On-Demand launches soon: rides, parcels and intercity trips',
  bannerTextAr: 'خدمة عند الطلب قريباً: رحلات وشحنات وسفر بين المدن',
};

/**
 * Typed by launch state, so a new state does not compile until it has texts here. LIVE sets no
 * banner fields and so keeps the default of no banner.
 */
const OD_LAUNCH_TEXTS: Readonly<Record<OdLaunchState, Json>> = {
  LIVE: { headlineEn: 'On-Demand is live', headlineAr: 'خدمة عند الطلب متاحة الآن' },
  COMING_SOON: OD_COMING_TEXTS,
  PASSED: OD_COMING_TEXTS,
  PAUSED: {
    headlineEn: 'On-Demand is paused',
    headlineAr: 'خدمة عند الطلب متوقفة مؤقتاً',
    bannerEnabled: true,
    bannerTextEn: 'Rides are paused for maintenance. We will be back shortly.',
    bannerTextAr: 'الرحلات متوقفة مؤقتاً للصيانة. سنعود قريباً.',
  },
};

/** The published settings of each demo service beyond its fares: features, fees and texts. */
export const OD_SERVICE_SETTINGS: Readonly<Record<string, Json>> = {
  BIKE: {
    descriptionEn: 'Beat the traffic on two wheels.',
    descriptionAr: 'تخطّى الزحام على عجلتين.',
    helmetProvided: true,
    paymentCash: true,
    paymentWallet: true,
    bookingFee: 2,
    cancellationFee: 5,
    freeCancelSeconds: 120,
    maxDistanceKm: 25,
  },
  SEDAN_ECONOMY: {
    descriptionEn: 'Everyday rides at everyday prices.',
    descriptionAr: 'مشاوير كل يوم بأسعار كل يوم.',
    acEnabled: true,
    scheduledRidesEnabled: true,
    paymentCash: true,
    paymentCard: true,
    paymentWallet: true,
    bookingFee: 3,
    waitingPerMinute: 1,
    freeWaitingMinutes: 3,
    cancellationFee: 10,
    freeCancelSeconds: 120,
    nightSurchargePercent: 12.5,
    nightStartHour: 22,
    nightEndHour: 6,
    surgeEnabled: true,
    maxDistanceKm: 60,
    peakRules: [
      { startHour: 7, endHour: 10, multiplier: 1.5 },
      { startHour: 16, endHour: 19, multiplier: 1.3 },
    ],
  },
  SEDAN_COMFORT: {
    descriptionEn: 'Newer cars with more room.',
    descriptionAr: 'سيارات أحدث بمساحة أكبر.',
    acEnabled: true,
    childSeatAvailable: true,
    childSeatFee: 15,
    extraStopsAllowed: true,
    extraStopFee: 10,
    paymentCash: true,
    paymentCard: true,
    bookingFee: 3,
    cancellationFee: 15,
    freeCancelSeconds: 180,
    nightSurchargePercent: 20,
    nightStartHour: 23,
    nightEndHour: 5,
    maxDistanceKm: 80,
  },
  SEDAN_PREMIUM: {
    descriptionEn: 'Top cars and top drivers for the occasions that matter.',
    descriptionAr: 'أفضل السيارات والسائقين للمناسبات المهمة.',
    acEnabled: true,
    scheduledRidesEnabled: true,
    extraStopsAllowed: true,
    extraStopFee: 20,
    paymentCard: true,
    paymentWallet: true,
    noShowFee: 30,
    roundTripDiscountPercent: 10,
    maxDistanceKm: 120,
  },
  SHIPPING: {
    descriptionEn: 'Door-to-door parcels across the city, the same day.',
    descriptionAr: 'طرود من الباب للباب داخل المدينة في نفس اليوم.',
    expressEnabled: true,
    expressMultiplier: 1.5,
    codEnabled: true,
    maxCodAmount: 5000,
    trackingEnabled: true,
    insuranceEnabled: true,
    insurancePercent: 1.5,
    maxDeclaredValue: 10000,
    fragileEnabled: true,
    fragileSurchargePercent: 10,
    cancellationFee: 10,
    maxDistanceKm: 50,
    prohibitedItemsEn: 'Cash, jewellery, weapons, flammable goods and live animals.',
    prohibitedItemsAr: 'النقود والمجوهرات والأسلحة والمواد القابلة للاشتعال والحيوانات الحية.',
    codFeePercent: 2,
    scheduledPickupEnabled: true,
    paymentCash: true,
    paymentWallet: true,
    // Sent as text on purpose: only the boolean true turns a switch on.
    recipientOtpRequired: 'true',
  },
  TRAVEL: {
    descriptionEn: 'Private cars between cities, booked ahead.',
    descriptionAr: 'سيارات خاصة بين المدن بحجز مسبق.',
    maxSeats: 4,
    roundTripEnabled: true,
    roundTripDiscountPercent: 15,
    allowEconomy: true,
    allowComfort: true,
    tollsIncluded: true,
    depositPercent: 20,
    waitingPerHour: 50,
    freeWaitingHours: 1,
    freeCancelHours: 24,
    advanceBookingHours: 2,
    maxAdvanceDays: 30,
    luggagePerSeat: 1,
    extraLuggageFee: 25,
    paymentCash: true,
    paymentWallet: true,
  },
};

/**
 * The public on-demand configuration: launch, services with their settings and metadata, dispatch, areas. An
 * announced launch lies a little over two days ahead, with a countdown; the launch carries the server's time.
 */
/** The "SHIPPING" settings of the cash-only express variant: cash, no wallet, cash on delivery, three small sizes. */
const OD_EXPRESS_CASH: Json = {
  paymentCash: true,
  paymentWallet: false,
  codEnabled: true,
  packageSizes: [
    // Not in weight order: the Express size guide sorts them.
    {
      key: 'SMALL',
      nameEn: 'Small box',
      nameAr: 'صندوق صغير',
      basePrice: 35,
      maxWeightKg: 3,
      maxLengthCm: 40,
      maxWidthCm: 30,
      maxHeightCm: 20,
      enabled: true,
    },
    {
      key: 'ENVELOPE',
      nameEn: 'Envelope',
      nameAr: 'ظرف',
      basePrice: 25,
      maxWeightKg: 0.5,
      maxLengthCm: 35,
      maxWidthCm: 25,
      maxHeightCm: 3,
      enabled: true,
    },
    {
      key: 'MEDIUM',
      nameEn: 'Medium box',
      nameAr: 'صندوق متوسط',
      basePrice: 55,
      maxWeightKg: 10,
      maxLengthCm: 60,
      maxWidthCm: 40,
      maxHeightCm: 30,
      enabled: true,
    },
  ],
};

/**
 * The time comes from the caller, so a test can fix it and get exact launch moments. With no
 * options the result is a running launch and the ordinary parcel settings.
 */
export function buildOdConfig(
  now: Date,
  { launch = 'LIVE', expressCash = false }: { launch?: OdLaunchState; expressCash?: boolean } = {},
): Json {
  // Runs once for each catalogue entry and starts from a new object each time, so the fields added
  // further down stay out of OD_SERVICE_SETTINGS. Nested values such as the peak rules are not
  // copied, though: they are the same arrays in every configuration built, and changing one in
  // place would show up in the next.
  const serviceConfig = (s: OdServiceSeed): Json => {
    // The catalogue's perMin is published as perMinute. Because the settings are spread last, a
    // setting with the name of a catalogue field, such as minimumFare, would replace it. A service
    // without an entry in the settings just keeps its catalogue fields.
    const config: Json = {
      nameEn: s.en,
      nameAr: s.ar,
      minimumFare: s.minimumFare,
      seats: s.seats,
      baseFare: s.baseFare,
      perKm: s.perKm,
      perMinute: s.perMin,
      ...OD_SERVICE_SETTINGS[s.key],
    };
    // Package sizes belong to the parcel service alone. They are assigned after the settings were
    // spread, so a packageSizes entry placed in OD_SERVICE_SETTINGS would be overwritten here.
    if (s.key === 'SHIPPING') {
      config.packageSizes = [
        // Not in weight order: the parcel form sorts them.
        {
          key: 'MEDIUM',
          nameEn: 'Medium',
          nameAr: 'متوسط',
          basePrice: 55,
          maxWeightKg: 15,
          maxLengthCm: 60,
          maxWidthCm: 40,
          maxHeightCm: 40,
        },
        {
          key: 'SMALL',
          nameEn: 'Small',
          nameAr: 'صغير',
          basePrice: 35,
          maxWeightKg: 5,
          maxLengthCm: 35,
          maxWidthCm: 25,
          maxHeightCm: 15,
        },
        {
          key: 'LARGE',
          nameEn: 'Large',
          nameAr: 'كبير',
          basePrice: 90,
          maxWeightKg: 30,
          maxLengthCm: 100,
          maxWidthCm: 60,
          maxHeightCm: 60,
        },
      ];
      // Has to come after the sizes above, since it replaces that list as a whole rather than
      // merging it: LARGE disappears, ENVELOPE appears, and the limit of MEDIUM drops from 15 kg
      // to 10 kg. It also turns paymentWallet from true to false, while settings it does not name,
      // such as the express multiplier, stay. The list is the constant's own array, so callers
      // should not modify it.
      if (expressCash) Object.assign(config, OD_EXPRESS_CASH);
    }
    // Adds the distance limits and routes that the TRAVEL entry of the settings does not contain.
    if (s.key === 'TRAVEL') {
      config.minDistanceKm = 40;
      config.maxDistanceKm = 600;
      // The fixed prices are written by hand and are not tied to the fare formula. For 220 km
      // odFare would give 150 + 484 = 634, against 950 here, so changing the catalogue's rates
      // does not move these prices.
      config.popularRoutes = [
        {
          fromEn: 'Cairo',
          fromAr: 'القاهرة',
          toEn: 'Alexandria',
          toAr: 'الإسكندرية',
          distanceKm: 220,
          fixedPrice: 950,
        },
        {
          fromEn: 'Cairo',
          fromAr: 'القاهرة',
          toEn: 'Ain Sokhna',
          toAr: 'العين السخنة',
          distanceKm: 130,
          fixedPrice: 700,
        },
      ];
    }
    return config;
  };
  // A passed launch is published as COMING_SOON with a moment one hour before serverTime, which
  // lets a client meet a countdown that has already run out. For COMING_SOON the gap is exactly
  // 183,845,000 ms. LIVE and PAUSED leave launchAt out altogether instead of sending null. The
  // texts are spread last so that their bannerEnabled overrides the false above them. In the areas
  // below, the polygon does not repeat its first corner at the end, and schedule hours are
  // decimal, so 23.5 means 11:30 PM.
  return {
    launch: {
      status: launch === 'PASSED' ? 'COMING_SOON' : launch,
      serverTime: now.toISOString(),
      ...(launch === 'COMING_SOON' ? { launchAt: new Date(now.getTime() + OD_LAUNCH_AHEAD_MS).toISOString() } : {}),
      ...(launch === 'PASSED' ? { launchAt: new Date(now.getTime() - OD_LAUNCH_PASSED_MS).toISOString() } : {}),
      showCountdown: launch === 'COMING_SOON' || launch === 'PASSED',
      allowNotifyMe: true,
      messageEn: 'Rides, parcels and intercity trips in Cairo and Alexandria.',
      messageAr: 'رحلات وشحنات وسفر بين المدن في القاهرة والإسكندرية.',
      bannerEnabled: false,
      launchCities: 'Cairo · Alexandria',
      ...OD_LAUNCH_TEXTS[launch],
    },
    services: OD_SERVICES.map((s) => ({ key: s.key, enabled: true, config: serviceConfig(s), meta: odServiceMeta(s) })),
    dispatch: {
      dispatchMode: 'HYBRID',
      allowPassengerRaiseFare: true,
      minOfferPercent: 70,
      maxOfferPercent: 250,
      requirePinToStart: true,
      showDriverPhone: true,
      tipsEnabled: true,
      ratingsEnabled: true,
      allowScheduled: true,
      defaultPaymentMethod: 'CASH',
      paymentCash: true,
      paymentWallet: true,
      supportPhone: '19555',
      sosPhone: '122',
    },
    serviceAreaMode: 'RESTRICT',
    serviceAreas: [
      {
        id: 'area_greater_cairo',
        shape: 'POLYGON',
        // Sheikh Zayed and 6th of October in the west to New Cairo and Madinaty in the east, Shubra to Maadi.
        polygon: [
          { lat: 30.165, lng: 30.935 },
          { lat: 30.16, lng: 31.24 },
          { lat: 30.145, lng: 31.42 },
          { lat: 30.1, lng: 31.66 },
          { lat: 29.97, lng: 31.68 },
          { lat: 29.935, lng: 31.47 },
          { lat: 29.92, lng: 31.26 },
          { lat: 29.93, lng: 30.9 },
        ],
        services: [],
        nameEn: 'Greater Cairo',
        nameAr: 'القاهرة الكبرى',
        enabled: true,
        rule: 'PICKUP',
        color: '#0D9488',
        noteEn: 'Pickups anywhere in Greater Cairo; drop-offs anywhere.',
        noteAr: 'الركوب من أي مكان في القاهرة الكبرى، والنزول في أي مكان.',
      },
      {
        id: 'area_alexandria',
        shape: 'CIRCLE',
        center: { lat: 31.2156, lng: 29.9553 },
        radiusKm: 18,
        services: ['BIKE', 'SEDAN_ECONOMY', 'SEDAN_COMFORT'],
        nameEn: 'Alexandria',
        nameAr: 'الإسكندرية',
        enabled: true,
        rule: 'PICKUP_AND_DROPOFF',
        schedule: { days: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'], startHour: 7, endHour: 23.5 },
        color: '#2563EB',
        noteEn: 'Within the city, from 7:00 AM to 11:30 PM.',
        noteAr: 'داخل المدينة، من 7:00 صباحاً حتى 11:30 مساءً.',
      },
    ],
  };
}
