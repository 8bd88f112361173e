import { StrictMode, createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../core/l10n';
import { Navigator, NavigatorView, useNavigator } from '../core/navigation';
import { ThemeProvider, usePalette, type Brightness } from '../core/theme';
import { UxHoldPill, UxStepState, UxStepper, UxTimeline, timelineDuration, timelineFromTrip, uxDuration } from '../features/booking_kit';
import { egFormat } from '../core/egypt_time';
import { ShuttleTrip } from '../models/shuttle_trip';
import { platform } from '../platform';
import { BrandMark, DateBadge, EmptyState, PrimaryButton, RivanoCard, SheetHandle } from '../widgets/common';
import { DetailNotice, DetailRowKind, DetailSheetBody, detailExactTime, detailStatusColor, detailStatusLabel, showDetailSheet } from '../widgets/detail_sheet';
import { Icon } from '../widgets/icon';
import { LanguageSwitcher } from '../widgets/language_switcher';
import { PlateGallery } from './plate_gallery';
import { VehicleGallery } from './vehicle_gallery';
import { DesignCarGallery } from './design_car_gallery';
import { DriverCarGallery } from './driver_car_gallery';
import { VoucherGallery } from './voucher_gallery';
import './gallery.css';

// A page of the shared views in one language and theme, for the visual checks of the demo build only.

type Lang = 'en' | 'ar';

interface GalleryState {
  lang: Lang;
  setLang(lang: Lang): void;
  brightness: Brightness;
  setBrightness(b: Brightness): void;
}

const GalleryContext = createContext<GalleryState | null>(null);
const useGallery = () => useContext(GalleryContext)!;

const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

function galleryTrip(lang: Lang, start: Date): ShuttleTrip {
  const names: Array<[string, string, string]> = [
    ['Ramses Square', 'ميدان رمسيس', 'Downtown, Cairo'],
    ['Tahrir', 'التحرير', 'Downtown, Cairo'],
    ['Dokki', 'الدقي', 'Giza'],
    ['Mohandessin', 'المهندسين', 'Giza'],
    ['6th of October', 'السادس من أكتوبر', 'Giza'],
    ['Wadi El Natrun rest stop', 'استراحة وادي النطرون', 'Desert Road'],
    ['Borg El Arab', 'برج العرب', 'Alexandria'],
    ['Sidi Gaber Station', 'محطة سيدي جابر', 'Alexandria'],
  ];
  return ShuttleTrip.fromJson({
    id: 'gallery-trip',
    startTime: start.toISOString(),
    pickupPoints: names.map(([en, ar, area], i) => ({
      id: `p${i}`,
      name: tx(lang, en, ar),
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

function openSheet(lang: Lang, navigator: Navigator) {
  const now = platform.clock.now();
  void showDetailSheet((controller) => <SheetContent controller={controller} lang={lang} now={now} />, { navigator });
}

function SheetContent({ controller, lang, now }: { controller: Parameters<typeof DetailSheetBody>[0]['controller']; lang: Lang; now: Date }) {
  const c = usePalette();
  const ar = lang === 'ar';
  return (
    <DetailSheetBody
      controller={controller}
      icon="account_balance_wallet"
      color={0xff2563eb}
      typeLabel={tx(lang, 'Wallet', 'المحفظة')}
      statusLabel={detailStatusLabel('PAID', ar)}
      statusColor={detailStatusColor(c, 'PAID')}
      title={tx(lang, 'Wallet top-up by card', 'شحن المحفظة بالبطاقة')}
      body={tx(lang, 'Your top-up went through and the balance is ready for your next ride.', 'تم الشحن بنجاح والرصيد جاهز لرحلتك القادمة.')}
      timeAgo={tx(lang, '5 min ago', 'منذ 5 دقائق')}
      exactTime={detailExactTime(now, ar)}
      extras={[
        <DetailNotice
          key="n"
          icon="info"
          title={tx(lang, 'Keep this receipt', 'احتفظ بهذا الإيصال')}
          message={tx(lang, 'Support may ask for the reference below.', 'قد يطلب الدعم الرقم المرجعي أدناه.')}
        />,
      ]}
      rows={[
        { label: tx(lang, 'Amount', 'المبلغ'), value: 'EGP 250', kind: DetailRowKind.money },
        { label: tx(lang, 'Status', 'الحالة'), value: 'paid', kind: DetailRowKind.status },
        { label: tx(lang, 'Paid at', 'وقت الدفع'), value: now.toISOString(), kind: DetailRowKind.time },
        { label: tx(lang, 'Reference', 'الرقم المرجعي'), value: 'RV-7H2K-91', kind: DetailRowKind.code },
      ]}
      actions={[
        { id: 'receipt', label: tx(lang, 'Download receipt', 'تنزيل الإيصال'), icon: 'download', primary: true, onPressed: () => {} },
        { id: 'help', label: tx(lang, 'Get help', 'المساعدة'), icon: 'support_agent', onPressed: () => {} },
        { id: 'report', label: tx(lang, 'Report a problem', 'الإبلاغ عن مشكلة'), icon: 'flag', destructive: true, onPressed: () => {} },
      ]}
    />
  );
}

function GalleryPage() {
  const g = useGallery();
  const navigator = useNavigator();
  const { lang } = g;
  const ar = lang === 'ar';
  const [step, setStep] = useState(1);
  const [now] = useState(() => platform.clock.now());
  const trip = galleryTrip(lang, new Date(Date.UTC(2026, 2, 12, 5, 30)));
  const events = timelineFromTrip(trip, 'p2', 'p7');
  const total = timelineDuration(events);
  const steps = [tx(lang, 'Seats', 'المقاعد'), tx(lang, 'Passengers', 'الركاب'), tx(lang, 'Add-ons', 'الإضافات'), tx(lang, 'Payment', 'الدفع')].map((label, i) => ({
    label,
    state: i < step ? UxStepState.done : i === step ? UxStepState.current : UxStepState.todo,
  }));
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
            {g.brightness === 'dark' ? tx(lang, 'Light', 'فاتح') : tx(lang, 'Dark', 'داكن')}
          </button>
        </span>
      </header>

      <Section title={tx(lang, 'Language switcher', 'مبدّل اللغة')}>
        <LanguageSwitcher locale={lang} onChange={g.setLang} />
      </Section>

      <Section title={tx(lang, 'Primary buttons', 'الأزرار الرئيسية')}>
        <div className="gallery-stack">
          <PrimaryButton label={tx(lang, 'Book seats', 'احجز المقاعد')} onPressed={() => {}} testId="pb-filled" />
          <PrimaryButton label={tx(lang, 'Continue to payment', 'المتابعة إلى الدفع')} gradient onPressed={() => {}} testId="pb-gradient" />
          <PrimaryButton label={tx(lang, 'Share trip', 'شارك الرحلة')} icon="share" outlined height={50} onPressed={() => {}} testId="pb-outlined" />
          <PrimaryButton label={tx(lang, 'Outlined and gradient', 'محدد ومتدرج')} outlined gradient height={50} onPressed={() => {}} />
          <PrimaryButton label={tx(lang, 'Not available', 'غير متاح')} gradient height={44} testId="pb-disabled" />
          <PrimaryButton label={tx(lang, 'Paying', 'جارٍ الدفع')} loading onPressed={() => {}} testId="pb-loading" />
        </div>
      </Section>

      <Section title={tx(lang, 'Cards', 'البطاقات')}>
        <div className="gallery-stack">
          <RivanoCard accent testId="card-accent">
            <div className="gallery-trip">
              <DateBadge date={new Date(Date.UTC(2026, 2, 12, 5, 30))} height={52} />
              <div className="gallery-trip-text">
                <div className="rv-title-medium">{tx(lang, 'Cairo → Alexandria', 'القاهرة ← الإسكندرية')}</div>
                <div className="rv-body-small">
                  {egFormat(trip.startTime, 'h:mm a', lang)} · {total != null ? uxDuration(total, ar) : ''} · <bdi>EGP 185</bdi>
                </div>
              </div>
            </div>
          </RivanoCard>
          <RivanoCard onTap={() => {}} label={tx(lang, 'Open ticket', 'افتح التذكرة')} insets={14}>
            <div className="gallery-trip">
              <DateBadge date={new Date(Date.UTC(2026, 2, 14, 20, 0))} height={48} />
              <div className="gallery-trip-text">
                <div className="rv-title-small">{tx(lang, 'Nasr City → Smart Village', 'مدينة نصر ← القرية الذكية')}</div>
                <div className="rv-body-small">{tx(lang, 'Tap to open the ticket', 'اضغط لفتح التذكرة')}</div>
              </div>
            </div>
          </RivanoCard>
        </div>
      </Section>

      <Section title={tx(lang, 'Booking steps', 'خطوات الحجز')}>
        <UxStepper steps={steps} onTap={setStep} />
      </Section>

      <Section title={tx(lang, 'Seat hold', 'حجز المقاعد')}>
        <div className="gallery-row">
          <UxHoldPill expiresAt={new Date(now.getTime() + 299_000)} />
          <UxHoldPill expiresAt={new Date(now.getTime() + 45_000)} />
        </div>
      </Section>

      <Section title={tx(lang, 'Trip timeline', 'مسار الرحلة')}>
        <RivanoCard>
          <UxTimeline events={events} timeLabel={(d) => egFormat(d, 'h:mm a', lang)} />
        </RivanoCard>
      </Section>

      <Section title={tx(lang, 'Empty state', 'حالة فارغة')}>
        <RivanoCard insets={0}>
          <EmptyState
            icon="confirmation_number"
            title={tx(lang, 'No upcoming trips', 'لا توجد رحلات قادمة')}
            message={tx(lang, 'Book a seat and your ticket will show up here.', 'احجز مقعدًا وستظهر تذكرتك هنا.')}
            action={<PrimaryButton label={tx(lang, 'Book a trip', 'احجز رحلة')} height={44} onPressed={() => {}} />}
          />
        </RivanoCard>
      </Section>

      <Section title={tx(lang, 'Sheet handle and notice', 'مقبض اللوحة والتنبيه')}>
        <div className="gallery-sheet-sample">
          <SheetHandle />
          <DetailNotice
            icon="info"
            title={tx(lang, 'Board 10 minutes early', 'كن في المحطة قبل الموعد بـ 10 دقائق')}
            message={tx(lang, 'The driver leaves on time.', 'يتحرك السائق في الموعد.')}
          />
        </div>
        <div className="gallery-stack">
          <PrimaryButton label={tx(lang, 'Open detail sheet', 'افتح لوحة التفاصيل')} outlined height={44} onPressed={() => openSheet(lang, navigator)} testId="gallery-open-sheet" />
        </div>
      </Section>

      <Section title={tx(lang, 'Licence plates', 'لوحات السيارات')}>
        <PlateGallery />
      </Section>

      <Section title={tx(lang, 'Vehicles without a design', 'مركبات بلا تصميم')}>
        <VehicleGallery lang={lang} />
      </Section>

      <Section title={tx(lang, 'Design cars', 'سيارات بتصميم')}>
        <DesignCarGallery lang={lang} />
      </Section>

      <Section title={tx(lang, 'Driver and car', 'السائق والسيارة')}>
        <DriverCarGallery />
      </Section>

      <Section title={tx(lang, 'Voucher tickets', 'قسائم الخصم')}>
        <VoucherGallery lang={lang} />
      </Section>
    </div>
  );
}

function DevGallery({ initialLang, initialBrightness }: { initialLang: Lang; initialBrightness: Brightness }) {
  const [lang, setLang] = useState<Lang>(initialLang);
  const [brightness, setBrightness] = useState<Brightness>(initialBrightness);
  const [navigator] = useState(() => new Navigator(new Map(), { name: '/gallery', build: () => <GalleryPage /> }));
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  }, [lang]);
  return (
    <GalleryContext.Provider value={{ lang, setLang, brightness, setBrightness }}>
      <ThemeProvider brightness={brightness}>
        <LocaleProvider value={lang}>
          <div className="gallery-frame">
            <NavigatorView navigator={navigator} />
          </div>
        </LocaleProvider>
      </ThemeProvider>
    </GalleryContext.Provider>
  );
}

/** Renders the gallery into the page: "?gallery=1", with "lang=ar" and "theme=dark" as wanted. */
export function showDevGallery(root: HTMLElement): void {
  const q = new URLSearchParams(location.search);
  const lang: Lang = q.get('lang') === 'ar' ? 'ar' : 'en';
  const brightness: Brightness = q.get('theme') === 'dark' ? 'dark' : 'light';
  createRoot(root).render(
    <StrictMode>
      <DevGallery initialLang={lang} initialBrightness={brightness} />
    </StrictMode>,
  );
}
