// The route suggestion view kit alone on a page ("?demo=suggestkit"): status chips and badges, the momentum gauge,
// the status timeline, the time chips, the schedule and stop editors and the route map preview, for their
// end-to-end test and for looking at them by hand. Demo builds only: main.tsx imports it inside its demo branch.
import { StrictMode, useLayoutEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { formatFor } from '../../src/core/formatters';
import { LocaleProvider, useLocale } from '../../src/core/l10n';
import { AppNav, Navigator, NavigatorView, SnackBarHost, routeTable } from '../../src/core/navigation';
import { argbToCss, ThemeProvider, usePalette } from '../../src/core/theme';
import { SuggestDraft, SuggestPlace } from '../../src/features/suggest';
import {
  RouteLines,
  RouteMapPreview,
  ScheduleEditor,
  SheetHandleLite,
  StatusTimeline,
  TimePrefChips,
  TimeSlotChips,
  ViaStopsEditor,
  sgDays,
} from '../../src/features/suggest/demo';
import { MomentumGauge } from '../../src/features/suggest/demo';
import { TimePref } from '../../src/features/suggest/demo';
import type { LatLng } from '../../src/models/lat_lng';
import { Momentum, TimelineStep } from '../../src/models/v3/route_models';
import {
  SuggestMessage,
  SuggestSkeletonList,
  SuggestStatusChip,
  suggestCardColor,
  suggestStatusStyle,
  suggestStrongText,
  SupportersBadge,
} from '../../src/features/suggest/demo';
type DemoLang = 'en' | 'ar';

const RAW_STATUSES = ['APPROVED', 'AUTO_RESOLVED', 'REJECTED', 'CANCELLED', 'DISMISSED', 'PENDING'];

const PLACES = {
  maadi: { en: 'Maadi, Road 9', ar: 'المعادي، شارع 9', lat: 29.9602, lng: 31.2569 },
  dokki: { en: 'Dokki', ar: 'الدقي', lat: 30.0385, lng: 31.2123 },
  mohandessin: { en: 'Mohandessin', ar: 'المهندسين', lat: 30.0561, lng: 31.2001 },
  sheikhZayed: { en: 'Sheikh Zayed', ar: 'الشيخ زايد', lat: 30.0131, lng: 30.9718 },
  smartVillage: { en: 'Smart Village', ar: 'القرية الذكية', lat: 30.0711, lng: 31.0175 },
};

const _place = (lang: DemoLang, p: (typeof PLACES)[keyof typeof PLACES]) =>
  new SuggestPlace('', p[lang], '', p.lat, p.lng);

function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const c = usePalette();
  return (
    <section style={{ marginBlockEnd: 24, display: 'flex', flexDirection: 'column', gap: 10 }} data-testid={testId}>
      <h2 style={{ color: argbToCss(suggestStrongText(c)), fontSize: 15, margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

const MOMENTUM = Momentum.fromJson({
  status: 'HOT',
  requestCount: 31,
  uniqueRiders: 19,
  supporters: 12,
  growthPct: 12.4,
  threshold: { riders: 25 },
  progressPct: 76,
  ridersToLaunch: 6,
  etaToLaunchDays: 5,
  message: { en: 'Six more riders and this route launches.', ar: 'ستة ركاب آخرون ويبدأ هذا الخط.' },
});

const HIDDEN = Momentum.fromJson({
  status: 'BUILDING',
  uniqueRiders: 2,
  progressPct: 8,
  lowBucket: true,
  mine: { isMember: false },
  threshold: { riders: 60 },
  etaToLaunchDays: 21,
});

function KitPage({ lang }: { lang: DemoLang }) {
  const c = usePalette();
  const locale = useLocale();
  const t = (en: string, ar: string) => (lang === 'ar' ? ar : en);
  const [, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);
  const [draft] = useState(() => {
    const d = new SuggestDraft({
      origin: _place(lang, PLACES.maadi),
      destination: _place(lang, PLACES.sheikhZayed),
      seats: 2,
      returnTrip: true,
    });
    d.via.push(_place(lang, PLACES.dokki), _place(lang, PLACES.mohandessin), _place(lang, PLACES.smartVillage));
    return d;
  });
  const [note, setNote] = useState('');
  const [slot, setSlot] = useState<number | null>(1);
  const [ends, setEnds] = useState<{ from: LatLng; to: LatLng }>({ from: PLACES.maadi, to: PLACES.sheikhZayed });
  const [distance, setDistance] = useState<number | null>(null);
  const [road, setRoad] = useState<{ meters: number; seconds: number | null } | null>(null);
  const f = formatFor(locale);
  const [gauge, setGauge] = useState(MOMENTUM);
  const via = draft.via.map((p) => ({ lat: p.lat, lng: p.lng }));

  return (
    <div
      data-testid="suggestkit"
      style={{
        background: argbToCss(suggestCardColor(c)),
        minBlockSize: '100vh',
        padding: '16px 16px 40px',
        boxSizing: 'border-box',
        maxInlineSize: 720,
        marginInline: 'auto',
      }}
    >
      <Section title={t('Statuses', 'الحالات')} testId="kit-statuses">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {RAW_STATUSES.map((raw) => {
            const s = suggestStatusStyle(c, locale, raw);
            return <SuggestStatusChip key={raw} label={s.label} color={s.color} />;
          })}
        </div>
        <div style={{ display: 'flex', gap: 16 }}>
          <SupportersBadge count={1} />
          <SupportersBadge count={5} large />
        </div>
        <RouteLines
          from={PLACES.maadi[lang]}
          to={PLACES.sheikhZayed[lang]}
          fromDetail={t('Road 9, near the metro', 'شارع 9، بجوار المترو')}
          toDetail={PLACES.sheikhZayed[lang]}
          showDetails
        />
      </Section>

      <Section title={t('Momentum', 'الزخم')} testId="kit-gauge">
        <MomentumGauge momentum={gauge} />
        <button
          type="button"
          data-testid="kit-gauge-more"
          onClick={() => setGauge(Momentum.fromJson({ ...MOMENTUM_JSON_LAUNCHED }))}
        >
          {t('Launch it', 'أطلقه')}
        </button>
        <MomentumGauge momentum={HIDDEN} />
      </Section>

      <Section title={t('Timeline', 'المراحل')} testId="kit-timeline">
        <StatusTimeline
          steps={[
            new TimelineStep('SUBMITTED', 'DONE', new Date('2026-03-05T08:30:00Z')),
            new TimelineStep('GATHERING', 'CURRENT'),
            new TimelineStep('LAUNCHING', 'UPCOMING'),
            new TimelineStep('LAUNCHED', 'UPCOMING'),
          ]}
        />
      </Section>

      <Section title={t('Time of day', 'وقت اليوم')} testId="kit-slots">
        <TimeSlotChips selected={slot} onChanged={setSlot} />
        <TimePrefChips
          prefs={[new TimePref('Morning', 3), new TimePref('Evening', 1), new TimePref('Night · 23:30', 2)]}
        />
      </Section>

      <Section title={t('Schedule', 'الموعد')} testId="kit-schedule">
        <p data-testid="kit-days" style={{ margin: 0, color: argbToCss(suggestStrongText(c)) }}>
          {sgDays(locale, draft.days)}
        </p>
        <ScheduleEditor showReturn draft={draft} noteCtl={{ value: note, onChange: setNote }} onChanged={changed} />
      </Section>

      <Section title={t('Stops', 'المحطات')} testId="kit-stops">
        <ViaStopsEditor
          draft={draft}
          onAdd={() => {
            draft.via.push(
              new SuggestPlace(
                '',
                t(`Stop ${draft.via.length + 1}`, `محطة ${draft.via.length + 1}`),
                '',
                30.02 + draft.via.length / 200,
                31.1,
              ),
            );
            changed();
          }}
          onEdit={() => {}}
          onChanged={changed}
        />
      </Section>

      <Section title={t('Route preview', 'معاينة الخط')} testId="kit-preview">
        <RouteMapPreview
          from={ends.from}
          to={ends.to}
          via={via}
          height={230}
          editable
          interactive
          onMoveFrom={(p) => setEnds((e) => ({ ...e, from: p }))}
          onMoveTo={(p) => setEnds((e) => ({ ...e, to: p }))}
          onDistance={setDistance}
          onRoute={(meters, seconds) => setRoad({ meters, seconds })}
        />
        <p
          data-testid="kit-distance"
          data-road={road ? 'yes' : 'no'}
          style={{ margin: 0, color: argbToCss(suggestStrongText(c)) }}
        >
          {distance === null ? '' : f.distance(distance / 1000)}
          {road?.seconds != null ? ` · ${f.minutes(Math.round(road.seconds / 60))}` : ''}
        </p>
      </Section>

      <Section title={t('Messages', 'الرسائل')} testId="kit-messages">
        <SheetHandleLite />
        <div style={{ blockSize: 220 }}>
          <SuggestMessage
            icon="route"
            title={t('No suggestions yet', 'لا توجد اقتراحات بعد')}
            body={t('Routes you suggest appear here.', 'تظهر هنا الخطوط التي تقترحها.')}
            scrollable
          />
        </div>
        <SuggestSkeletonList />
      </Section>
    </div>
  );
}

const MOMENTUM_JSON_LAUNCHED = {
  status: 'LAUNCHED',
  requestCount: 40,
  uniqueRiders: 26,
  supporters: 15,
  growthPct: -3.6,
  threshold: { riders: 25 },
  progressPct: 100,
  ridersToLaunch: 0,
  message: { en: 'This route is live.', ar: 'هذا الخط يعمل الآن.' },
};

/** The page's frame: theme, language and a navigator that the app's dialogs (the clock) open on. */
function KitFrame({ lang, dark }: { lang: DemoLang; dark: boolean }) {
  const [navigator] = useState(
    () => new Navigator(routeTable([]), { name: '/suggestkit', build: () => <KitPage lang={lang} /> }),
  );
  useLayoutEffect(() => {
    AppNav.key.current = navigator;
    return () => {
      if (AppNav.key.current === navigator) AppNav.key.current = null;
    };
  }, [navigator]);
  return (
    <ThemeProvider brightness={dark ? 'dark' : 'light'}>
      <LocaleProvider value={lang}>
        <NavigatorView navigator={navigator} />
        <SnackBarHost />
      </LocaleProvider>
    </ThemeProvider>
  );
}

export function showSuggestKitDemo(root: HTMLElement, lang: DemoLang, dark: boolean): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  createRoot(root).render(
    <StrictMode>
      <KitFrame lang={lang} dark={dark} />
    </StrictMode>,
  );
}
