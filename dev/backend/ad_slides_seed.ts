// The home carousel's further slides: one of each kind the app must draw or refuse, in the server's order after
// the two picture slides of seed.ts.

const MEDIA = '/media/ad-slides';
/** The picture of the demo that arrives broken. */
export const BROKEN_AD_PICTURE = 'nile-broken.jpg';

export const seedAdSlides: readonly Record<string, unknown>[] = [
  {
    id: 'ad_nile_trio',
    title: 'Three stops on the Nile',
    titleAr: 'ثلاث محطات على النيل',
    body: 'Maadi, Zamalek and Garden City on one pass',
    bodyAr: 'المعادي والزمالك وجاردن سيتي بباقة واحدة',
    focused: false,
    displaySeconds: 8,
    transition: 'cube',
    animation: 'sparkle',
    accentColor: '#7B1E3A',
    // The middle picture arrives broken: the slide passes it over.
    mediaItems: [
      { type: 'image', url: `${MEDIA}/nile-maadi.svg`, seconds: 3 },
      { type: 'image', url: `${MEDIA}/${BROKEN_AD_PICTURE}`, seconds: 3 },
      { type: 'image', url: `${MEDIA}/nile-zamalek.svg`, seconds: 3 },
    ],
  },
  {
    id: 'ad_sunrise_video',
    title: 'Sunrise trips to Ain Sokhna',
    titleAr: 'رحلات الشروق للعين السخنة',
    body: 'Leave at 5:00, breakfast by the sea',
    bodyAr: 'تحرك الساعة 5:00 وافطر على البحر',
    focused: false,
    mediaType: 'VIDEO',
    videoUrl: `${MEDIA}/sunrise.webm`,
    imageUrl: `${MEDIA}/sunrise-poster.svg`,
    displaySeconds: 6,
    transition: 'depth',
  },
  // An ad-network banner: the web app has no ad network, so the slide fails and the carousel hides it.
  {
    id: 'ad_network_banner',
    focused: false,
    adType: 'ADMOB',
    admobUnitId: 'demo-banner-unit',
    admobFormat: 'BANNER',
    displaySeconds: 10,
  },
  // Without a unit id it is no ad-network slide: it shows as a plain slide over its fallback.
  {
    id: 'ad_network_blank',
    title: 'Ride more, pay less',
    titleAr: 'اركب أكتر وادفع أقل',
    body: 'Every tenth ride on us',
    bodyAr: 'الرحلة العاشرة علينا',
    focused: false,
    adType: 'ADMOB',
    admobUnitId: '  ',
    accentColor: '#FF1E8E3E',
  },
  {
    id: 'ad_partner_https',
    title: 'Partner café offer',
    titleAr: 'عرض الكافيه الشريك',
    body: 'A free coffee with your morning ride',
    bodyAr: 'قهوة مجانية مع رحلتك الصباحية',
    focused: false,
    imageUrl: `${MEDIA}/partner-cafe.svg`,
    ctaLabel: 'Claim',
    ctaLabelAr: 'احصل عليه',
    ctaUrl: 'https://partners.rivano.example/cafe',
    transition: 'flip',
  },
  {
    id: 'ad_partner_http',
    title: 'Old partner page',
    titleAr: 'صفحة شريك قديمة',
    body: 'This offer opens in the app',
    bodyAr: 'هذا العرض يفتح داخل التطبيق',
    focused: false,
    imageUrl: `${MEDIA}/partner-cafe.svg`,
    ctaLabel: 'Open',
    ctaLabelAr: 'فتح',
    ctaUrl: 'http://partners.rivano.example/old',
  },
  {
    id: 'ad_unknown_route',
    title: 'Coming soon',
    titleAr: 'قريبًا',
    body: 'A new service on its way',
    bodyAr: 'خدمة جديدة في الطريق',
    focused: false,
    ctaLabel: 'Peek',
    ctaLabelAr: 'ألقِ نظرة',
    ctaUrl: '/no-such-route',
  },
  // Out of its dates: loaded, never shown.
  { id: 'ad_ended', title: 'Last winter’s offer', focused: false, endAt: '2020-03-01T00:00:00Z' },
  { id: 'ad_not_started', title: 'Next century’s offer', focused: false, startAt: '2099-01-01T00:00:00Z' },
];

/** The pictures of those slides, drawn like the event pictures. */
export const AD_SLIDE_PICTURES = {
  'nile-maadi.svg': { from: '#0f6fa8', to: '#1b1f4b', sign: 'sun' },
  'nile-zamalek.svg': { from: '#7b1e3a', to: '#0f6fa8', sign: 'crescent' },
  'sunrise-poster.svg': { from: '#1b1f4b', to: '#f3a65a', sign: 'sun' },
  'partner-cafe.svg': { from: '#6a2c70', to: '#f0a030', sign: 'lantern' },
} as const;
