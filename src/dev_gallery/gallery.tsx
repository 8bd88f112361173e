/*
 * Puts the app's shared widgets on one page, with samples in either language and theme.
 * `showDevGallery` reads the starting choice from the address and mounts `DevGallery`, which holds
 * language and brightness as state. The page is built by a navigator and not rendered directly, so
 * it gets that state through `GalleryContext`, and its switches write back the same way. Widgets
 * that read the locale or palette get the same values from their own providers. Sample buttons
 * mostly do nothing; the one for the detail sheet really opens it on the page's navigator.
 */
import { StrictMode, createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../core/l10n';
import { Navigator, NavigatorView, SnackBarHost, useNavigator } from '../core/navigation';
import { ThemeProvider, usePalette, type Brightness } from '../core/theme';
import {
  UxHoldPill,
  UxStepState,
  UxStepper,
  UxTimeline,
  timelineDuration,
  timelineFromTrip,
  uxDuration,
} from '../features/booking_kit';
import { egFormat } from '../core/egypt_time';
import { ShuttleTrip } from '../models/shuttle_trip';
import { platform } from '../platform';
import {
  BrandMark,
  DateBadge,
  EmptyState,
  PrimaryButton,
  RivanoCard,
  SheetHandle,
  LanguageSwitcher,
} from '../widgets/common';
import {
  DetailNotice,
  DetailRowKind,
  DetailSheetBody,
  detailExactTime,
  detailStatusColor,
  detailStatusLabel,
  showDetailSheet,
} from '../widgets/detail_sheet';
import { Icon } from '../widgets/icon';
import { PlateGallery } from './plate_gallery';
import { VehicleGallery } from './vehicle_gallery';
import { DesignCarGallery } from './design_car_gallery';
import { DriverCarGallery } from './driver_car_gallery';
import { VoucherGallery } from './voucher_gallery';
import { AdMotionGallery, AdTransitionGallery } from './ad_motion_gallery';
import { ChatGallery } from './chat_gallery';
import { GALLERY_STOPS } from '../core/l10n/tables/gallery_samples';
import { GalleryTexts } from '../core/l10n/gallery_strings';
import './gallery.css';
import { formatFor } from '../core/formatters';

// A page of the shared views in one language and theme, for the visual checks of the demo build only.

type Lang = 'en' | 'ar';

/**
 * The values live in `DevGallery`; a setter called from the page renders the providers again, and
 * with them the whole gallery.
 */
interface GalleryState {
  lang: Lang;
  setLang(lang: Lang): void;
  brightness: Brightness;
  setBrightness(b: Brightness): void;
}

const GalleryContext = createContext<GalleryState | null>(null);
/**
 * The `!` removes null for the type checker only. Outside the provider the value is null, and
 * reading `lang` from it would throw.
 */
const useGallery = () => useContext(GalleryContext)!;

/**
 * Makes a trip through the same JSON parser that real payloads use. Stops are named `p0`, `p1` and
 * so on by position; those from index 6 on are drop-offs, the earlier ones pick-ups. The list of
 * offsets runs beside `GALLERY_STOPS` and must have an entry for each stop: `p2` gets 25 minutes
 * and `p7` gets 170.
 */
function galleryTrip(lang: Lang, start: Date): ShuttleTrip {
  return ShuttleTrip.fromJson({
    id: 'gallery-trip',
    startTime: start.toISOString(),
    pickupPoints: GALLERY_STOPS.map(([en, ar, area], i) => ({
      id: `p${i}`,
      name: lang === 'ar' ? ar : en,
      address: area,
      stopOrder: i + 1,
      pointType: i >= 6 ? 'DROPOFF' : 'PICKUP',
      arrivalOffsetMin: [0, 12, 25, 35, 55, 95, 150, 170][i],
    })),
  });
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2 className="gallery-h rv-title-small">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The time is read at each opening, so the sheet shows the moment of the tap. Language and time
 * are fixed for that sheet from then on. `void` marks that nobody waits for the sheet's result.
 */
function openSheet(lang: Lang, navigator: Navigator) {
  const now = platform.clock.now();
  void showDetailSheet((controller) => <SheetContent controller={controller} lang={lang} now={now} />, { navigator });
}

/**
 * A component of its own, since `usePalette` is a hook and may not be called from the plain
 * callback that builds the sheet.
 */
function SheetContent({
  controller,
  lang,
  now,
}: {
  /**
   * Taken from the props of `DetailSheetBody`, so the type follows that widget if its controller
   * changes.
   */
  controller: Parameters<typeof DetailSheetBody>[0]['controller'];
  lang: Lang;
  now: Date;
}) {
  const c = usePalette();
  const ar = lang === 'ar';
  // The amount is passed already formatted for the language, while status and time go in raw, as
  // `paid` and an ISO string, with a `kind` that says what they are. The same status appears as
  // `PAID` in the header, where label and colour are looked up from it.
  return (
    <DetailSheetBody
      controller={controller}
      icon="account_balance_wallet"
      color={0xff2563eb}
      typeLabel={GalleryTexts.t(lang, 'dgWallet')}
      statusLabel={detailStatusLabel('PAID', ar)}
      statusColor={detailStatusColor(c, 'PAID')}
      title={GalleryTexts.t(lang, 'dgWalletTopUpBy')}
      body={GalleryTexts.t(lang, 'dgYourTopUpWent')}
      timeAgo={GalleryTexts.t(lang, 'dg5MinAgo')}
      exactTime={detailExactTime(now, ar)}
      extras={[
        <DetailNotice
          key="n"
          icon="info"
          title={GalleryTexts.t(lang, 'dgKeepThisReceipt')}
          message={GalleryTexts.t(lang, 'dgSupportMayAskFor')}
        />,
      ]}
      rows={[
        { label: GalleryTexts.t(lang, 'dgAmount'), value: formatFor(lang).money(250), kind: DetailRowKind.money },
        { label: GalleryTexts.t(lang, 'dgStatus'), value: 'paid', kind: DetailRowKind.status },
        { label: GalleryTexts.t(lang, 'dgPaidAt'), value: now.toISOString(), kind: DetailRowKind.time },
        { label: GalleryTexts.t(lang, 'dgReference'), value: 'RV-7H2K-91', kind: DetailRowKind.code },
      ]}
      actions={[
        {
          id: 'receipt',
          label: GalleryTexts.t(lang, 'dgDownloadReceipt'),
          icon: 'download',
          primary: true,
          onPressed: () => {},
        },
        { id: 'help', label: GalleryTexts.t(lang, 'dgGetHelp'), icon: 'support_agent', onPressed: () => {} },
        {
          id: 'report',
          label: GalleryTexts.t(lang, 'dgReportAProblem'),
          icon: 'flag',
          destructive: true,
          onPressed: () => {},
        },
      ]}
    />
  );
}

/**
 * Texts, trip and steps are worked out again on every render, so a change of language reaches all
 * of them. Only the current step and the starting time are kept as state.
 */
function GalleryPage() {
  const g = useGallery();
  const navigator = useNavigator();
  const { lang } = g;
  const ar = lang === 'ar';
  const [step, setStep] = useState(1);
  // Kept from the first render, so that tapping a step or changing the theme does not push the
  // seat holds further away. From this moment one hold has 4 minutes 59 seconds left and the other
  // 45 seconds.
  const [now] = useState(() => platform.clock.now());
  // Months count from 0 here, so 2 is March. A fixed UTC instant keeps the trip card and the
  // timeline the same whatever the clock says.
  const trip = galleryTrip(lang, new Date(Date.UTC(2026, 2, 12, 5, 30)));
  // The ids must be ones that `galleryTrip` makes: boarding at the third stop, a pick-up, and
  // leaving at the eighth, a drop-off.
  const events = timelineFromTrip(trip, 'p2', 'p7');
  // May be null; the trip card then leaves the duration empty.
  const total = timelineDuration(events);
  // Steps before the current one are done and those after it are still to do. With the starting
  // value 1, seats are done, passengers are current, and add-ons and payment remain.
  const steps = [
    GalleryTexts.t(lang, 'dgSeats'),
    GalleryTexts.t(lang, 'dgPassengers'),
    GalleryTexts.t(lang, 'dgAddOns'),
    GalleryTexts.t(lang, 'dgPayment'),
  ].map((label, i) => ({
    label,
    state: i < step ? UxStepState.done : i === step ? UxStepState.current : UxStepState.todo,
  }));
  // The theme button names the theme it leads to, not the present one: in the dark it offers
  // light. The button `pb-disabled` differs from its neighbours in having no `onPressed`, while
  // `pb-loading` has one and is marked as loading. The sample galleries that take no `lang` are
  // given nothing from here, so what they need of the language has to come from the surrounding
  // providers.
  return (
    <div className="gallery" data-testid="gallery">
      <header className="gallery-top">
        <BrandMark size={26} />
        <span className="gallery-top-actions">
          <button
            type="button"
            className="gallery-chip"
            data-testid="gallery-theme-toggle"
            onClick={() => g.setBrightness(g.brightness === 'dark' ? 'light' : 'dark')}
          >
            <Icon name={g.brightness === 'dark' ? 'light_mode' : 'dark_mode'} size={18} />
            {g.brightness === 'dark' ? GalleryTexts.t(lang, 'dgLight') : GalleryTexts.t(lang, 'dgDark')}
          </button>
        </span>
      </header>

      <Section title={GalleryTexts.t(lang, 'dgLanguageSwitcher')}>
        <LanguageSwitcher locale={lang} onChange={g.setLang} />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgPrimaryButtons')}>
        <div className="gallery-stack">
          <PrimaryButton label={GalleryTexts.t(lang, 'dgBookSeats')} onPressed={() => {}} testId="pb-filled" />
          <PrimaryButton
            label={GalleryTexts.t(lang, 'dgContinueToPayment')}
            gradient
            onPressed={() => {}}
            testId="pb-gradient"
          />
          <PrimaryButton
            label={GalleryTexts.t(lang, 'dgShareTrip')}
            icon="share"
            outlined
            height={50}
            onPressed={() => {}}
            testId="pb-outlined"
          />
          <PrimaryButton
            label={GalleryTexts.t(lang, 'dgOutlinedAndGradient')}
            outlined
            gradient
            height={50}
            onPressed={() => {}}
          />
          <PrimaryButton label={GalleryTexts.t(lang, 'dgNotAvailable')} gradient height={44} testId="pb-disabled" />
          <PrimaryButton label={GalleryTexts.t(lang, 'dgPaying')} loading onPressed={() => {}} testId="pb-loading" />
        </div>
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgCards')}>
        <div className="gallery-stack">
          <RivanoCard accent testId="card-accent">
            <div className="gallery-trip">
              <DateBadge date={new Date(Date.UTC(2026, 2, 12, 5, 30))} height={52} />
              <div className="gallery-trip-text">
                <div className="rv-title-medium">{GalleryTexts.t(lang, 'dgCairoAlexandria')}</div>
                <div className="rv-body-small">
                  {egFormat(trip.startTime, 'h:mm a', lang)} · {total != null ? uxDuration(total, ar) : ''} ·{' '}
                  <bdi>{formatFor(lang).money(185)}</bdi>
                </div>
              </div>
            </div>
          </RivanoCard>
          <RivanoCard onTap={() => {}} label={GalleryTexts.t(lang, 'dgOpenTicket')} insets={14}>
            <div className="gallery-trip">
              <DateBadge date={new Date(Date.UTC(2026, 2, 14, 20, 0))} height={48} />
              <div className="gallery-trip-text">
                <div className="rv-title-small">{GalleryTexts.t(lang, 'dgNasrCitySmartVillage')}</div>
                <div className="rv-body-small">{GalleryTexts.t(lang, 'dgTapToOpenThe')}</div>
              </div>
            </div>
          </RivanoCard>
        </div>
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgBookingSteps')}>
        <UxStepper steps={steps} onTap={setStep} />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgSeatHold')}>
        <div className="gallery-row">
          <UxHoldPill expiresAt={new Date(now.getTime() + 299_000)} />
          <UxHoldPill expiresAt={new Date(now.getTime() + 45_000)} />
        </div>
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgTripTimeline')}>
        <RivanoCard>
          <UxTimeline events={events} timeLabel={(d) => egFormat(d, 'h:mm a', lang)} />
        </RivanoCard>
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgEmptyState')}>
        <RivanoCard insets={0}>
          <EmptyState
            icon="confirmation_number"
            title={GalleryTexts.t(lang, 'dgNoUpcomingTrips')}
            message={GalleryTexts.t(lang, 'dgBookASeatAnd')}
            action={<PrimaryButton label={GalleryTexts.t(lang, 'dgBookATrip')} height={44} onPressed={() => {}} />}
          />
        </RivanoCard>
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgSheetHandleAndNotice')}>
        <div className="gallery-sheet-sample">
          <SheetHandle />
          <DetailNotice
            icon="info"
            title={GalleryTexts.t(lang, 'dgBoard10MinutesEarly')}
            message={GalleryTexts.t(lang, 'dgTheDriverLeavesOn')}
          />
        </div>
        <div className="gallery-stack">
          <PrimaryButton
            label={GalleryTexts.t(lang, 'dgOpenDetailSheet')}
            outlined
            height={44}
            onPressed={() => openSheet(lang, navigator)}
            testId="gallery-open-sheet"
          />
        </div>
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgLicencePlates')}>
        <PlateGallery />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgVehiclesWithoutADesign')}>
        <VehicleGallery lang={lang} />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgDesignCars')}>
        <DesignCarGallery lang={lang} />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgDriverAndCar')}>
        <DriverCarGallery />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgVoucherTickets')}>
        <VoucherGallery lang={lang} />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgAdMotions')}>
        <AdMotionGallery lang={lang} />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgAdTransitions')}>
        <AdTransitionGallery lang={lang} />
      </Section>

      <Section title={GalleryTexts.t(lang, 'dgChatBubbles')}>
        <ChatGallery lang={lang} />
      </Section>
    </div>
  );
}

/**
 * The two props only seed the state. Later switching stays in memory and does not touch the
 * address, so a reload returns to what the address says.
 */
function DevGallery({ initialLang, initialBrightness }: { initialLang: Lang; initialBrightness: Brightness }) {
  const [lang, setLang] = useState<Lang>(initialLang);
  const [brightness, setBrightness] = useState<Brightness>(initialBrightness);
  // Created once and kept in state, since a new navigator on each render would lose an open sheet.
  // Its `build` function is therefore fixed as well and could not see a later language; the page
  // reads it from the context instead.
  const [navigator] = useState(() => new Navigator(new Map(), { name: '/gallery', build: () => <GalleryPage /> }));
  // A layout effect runs before the browser paints, so no frame shows the new language in the old
  // direction. The attributes go on the root element of the document, which React does not render
  // here, so they cannot be set in the markup below.
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  }, [lang]);
  // The language goes out by two contexts, one for this page and one for the app's widgets. Both
  // must get the same value, or the page's own texts and the widgets would disagree.
  return (
    <GalleryContext.Provider value={{ lang, setLang, brightness, setBrightness }}>
      <ThemeProvider brightness={brightness}>
        <LocaleProvider value={lang}>
          <div className="gallery-frame">
            <NavigatorView navigator={navigator} />
            <SnackBarHost />
          </div>
        </LocaleProvider>
      </ThemeProvider>
    </GalleryContext.Provider>
  );
}

/** Renders the gallery into the page: "?gallery=1", with "lang=ar" and "theme=dark" as wanted. */
export function showDevGallery(root: HTMLElement): void {
  const q = new URLSearchParams(location.search);
  // Only the exact value `ar` chooses Arabic; a missing or different value, even `AR`, gives
  // English. The theme below follows the same pattern and falls back to light.
  const lang: Lang = q.get('lang') === 'ar' ? 'ar' : 'en';
  const brightness: Brightness = q.get('theme') === 'dark' ? 'dark' : 'light';
  // In development builds strict mode runs state initialisers and effects twice on mounting, so
  // the ones above have to bear being repeated.
  createRoot(root).render(
    <StrictMode>
      <DevGallery initialLang={lang} initialBrightness={brightness} />
    </StrictMode>,
  );
}
