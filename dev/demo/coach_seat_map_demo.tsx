// The coach seat map alone on a page ("?demo=seatmap"), with a two-deck coach, for its end-to-end test and for
// trying zoom, pinch and the seats-together suggestion by hand. Demo builds only: main.tsx imports it inside its
// demo branch. The page owns the choice, as the seat pages do: a tap toggles an open seat, a suggestion replaces
// the choice.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { formatFor } from '../../src/core/formatters';
import { LocaleProvider } from '../../src/core/l10n';
import { AppPalette, SEAT_TAKEN_FEMALE, SEAT_TAKEN_MALE, ThemeProvider } from '../../src/core/theme';
import { UserGender } from '../../src/models/user_profile';
import { SearchAnalytics } from '../../src/services/search_analytics';
import {
  CoachLayout,
  type CoachItem,
  CoachSeatInfo,
  CoachSeatMap,
  CoachSeatStatus,
  SeatGender,
  SeatPlanCanvas,
} from '../../src/widgets/seat_map';

type Lang = 'en' | 'ar';

const seat = (n: number, extra: Record<string, unknown> = {}) => ({ n, ...extra });
/**
 * Two seats each side of the aisle, numbered on from first: row22(2, 5) gives 5 and 6 on the left,
 * 7 and 8 on the right. The caller picks first so that numbers run on between rows.
 */
const row22 = (row: number, first: number, extra: Record<string, unknown> = {}) => ({
  row,
  left: [seat(first, extra), seat(first + 1, extra)],
  right: [seat(first + 2, extra), seat(first + 3, extra)],
});

/** A double-decker: 24 seats below with the door, stairs and toilet; 41 above with a rear bench of five. */
export const DEMO_COACH_DESIGN = {
  coach: true,
  decks: [
    {
      nameEn: 'Lower deck',
      nameAr: 'الطابق السفلي',
      features: [
        { kind: 'door', side: 'right', front: true },
        { kind: 'stairs', side: 'right', row: 4 },
        { kind: 'toilet', side: 'left', row: 99 },
      ],
      rows: [
        { row: 1, left: [seat(1, { priority: true }), seat(2, { priority: true })], right: [seat(3), seat(4)] },
        ...[2, 3, 4, 5, 6].map((r) => row22(r, 1 + (r - 1) * 4)),
      ],
    },
    {
      nameEn: 'Upper deck',
      nameAr: 'الطابق العلوي',
      features: [
        { kind: 'stairs', side: 'right', front: true },
        { kind: 'tv', side: 'center', row: 5 },
      ],
      rows: [
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((r) => row22(r, 25 + (r - 1) * 4)),
        { row: 10, left: [61, 62, 63, 64, 65].map((n) => seat(n)) },
      ],
    },
  ],
};

const VIP = 0xff7c3aed;
/**
 * Being a key here is what makes a seat taken. The value is only the holder's gender, and null (15
 * and 50) still means taken, so membership is tested with has and not by the value.
 */
const TAKEN = new Map<number, SeatGender | null>([
  [3, SeatGender.male],
  [4, SeatGender.female],
  [10, SeatGender.unknown],
  [15, null],
  [27, SeatGender.female],
  [28, SeatGender.female],
  [41, SeatGender.male],
  [42, SeatGender.male],
  [50, null],
]);
const HELD = new Set([18, 44]);
const BLOCKED = new Set([23, 61]);
/**
 * The passenger's own seat. It is not open, so it counts neither as available nor as part of the
 * new selection.
 */
const MINE = new Map<number, SeatGender>([[34, SeatGender.female]]);

/**
 * An unknown, null or missing gender gives null: no gender colour is passed on for that seat.
 */
function holderColor(g: SeatGender | null | undefined): number | null {
  return g === SeatGender.male ? SEAT_TAKEN_MALE : g === SeatGender.female ? SEAT_TAKEN_FEMALE : null;
}

/**
 * Gives the state of one seat from the fixed sets above. The first match wins, in the order mine,
 * taken, held, blocked, available, so a number added to two sets shows the earlier state.
 */
function demoInfo(item: CoachItem, lang: Lang): CoachSeatInfo {
  const n = item.number;
  // Seats 25 to 32 are the first two rows of the upper deck, as row22 starts that deck at 25 and
  // adds four a row.
  const vip = n >= 25 && n <= 32;
  // The tier is spread only into the available result at the end: 25 carries the tint and the 12.5
  // surcharge, while 27, in the same range but taken, carries neither.
  const tier = vip ? { tint: VIP, tierName: lang === 'ar' ? 'كبار الزوار' : 'VIP', surcharge: 12.5 } : {};
  if (MINE.has(n))
    return new CoachSeatInfo({
      status: CoachSeatStatus.mine,
      gender: MINE.get(n),
      holderColor: holderColor(MINE.get(n)),
    });
  if (TAKEN.has(n)) {
    const g = TAKEN.get(n);
    return new CoachSeatInfo({ status: CoachSeatStatus.taken, gender: g, holderColor: holderColor(g) });
  }
  if (HELD.has(n)) return new CoachSeatInfo({ status: CoachSeatStatus.held });
  if (BLOCKED.has(n)) return new CoachSeatInfo({ status: CoachSeatStatus.blocked });
  return new CoachSeatInfo({ status: CoachSeatStatus.available, ...tier });
}

/** A minibus of 14 seats as a flat design, drawn by the seat plan canvas below the coach. */
const DEMO_MINIBUS_DESIGN = {
  driverSeatSide: 'left',
  rows: [
    { left: [], right: [{ n: 1 }, { n: 2 }] },
    ...[0, 1, 2].map((r) => ({
      left: [{ n: 3 + r * 4 }, { n: 4 + r * 4 }],
      right: [{ n: 5 + r * 4 }, { n: 6 + r * 4 }],
    })),
  ],
};
/**
 * Keep these numbers in step with the holders below. By the design's formula 4 is the second left
 * seat of the first full row (r = 0), and 9 is the first right seat of the next (5 + 1 * 4).
 */
const MINIBUS_TAKEN = new Set([4, 9]);
const MINIBUS_HOLDERS = new Map([
  [4, UserGender.female],
  [9, UserGender.male],
]);

const TEXT = {
  en: {
    title: 'Choose your seats',
    sub: 'Cairo → Alexandria · 07:30',
    left: (n: number) => `${n} seats left on this trip`,
  },
  ar: {
    title: 'اختر مقاعدك',
    sub: 'القاهرة ← الإسكندرية · 07:30',
    left: (n: number) => `متبقي ${n} مقعد في هذه الرحلة`,
  },
};

function CoachSeatMapDemo({ lang, dark }: { lang: Lang; dark: boolean }) {
  // The initializer form parses the design once and keeps the same layout object over later
  // renders, when only the selection changes.
  const [layout] = useState(() => CoachLayout.fromDesign(DEMO_COACH_DESIGN));
  // Coach seats are kept by item id, a string, and the minibus seats below by number, so the two
  // selections stay apart.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [planSelected, setPlanSelected] = useState<ReadonlySet<number>>(new Set());
  const t = TEXT[lang];
  const maxSeats = 6;
  // Counts open seats before the passenger's choice; the note subtracts the selection. The design
  // lists 65 seats and 14 of them are in the sets above, which leaves 51, so the note reads 49
  // once two are chosen.
  const open = layout.seats.filter((s) => demoInfo(s, lang).status === CoachSeatStatus.available).length;

  const w = window as unknown as { __rivanoDemo?: Record<string, unknown> };
  // Assigned again on each render, because the closures below hold that render's selections; set
  // only once, they would go on reporting the empty start. The spread keeps helpers that other
  // code put on the same handle.
  w.__rivanoDemo = {
    ...w.__rivanoDemo,
    selected: () => [...selected],
    planSelected: () => [...planSelected],
    events: () => SearchAnalytics.recent.map((e) => ({ name: e.name, params: e.params })),
  };

  return (
    <div dir={lang === 'ar' ? 'rtl' : 'ltr'} lang={lang}>
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <LocaleProvider value={lang}>
          <main
            style={{ maxInlineSize: 560, marginInline: 'auto', padding: '16px 12px 48px', boxSizing: 'border-box' }}
          >
            <h1 style={{ fontSize: 20, margin: '0 0 2px' }}>{t.title}</h1>
            <p style={{ margin: '0 0 12px', opacity: 0.7 }}>{t.sub}</p>
            <CoachSeatMap
              layout={layout}
              infoFor={(item) => demoInfo(item, lang)}
              selected={selected}
              onTap={(item, info) => {
                // The map hands over taps with the seat's info, and this page decides: a seat that
                // is not open, or is locked for a partner, leaves the choice as it was.
                if (!info.status.isOpen || info.partnerLocked) return;
                setSelected((old) => {
                  // A new set is made because React compares state by identity and would skip the
                  // render if the old one were changed in place.
                  const next = new Set(old);
                  // Removal is tried before the limit, so a chosen seat can still be dropped when
                  // six are held; a tap on a seventh adds nothing.
                  if (next.has(item.id)) next.delete(item.id);
                  else if (next.size < maxSeats) next.add(item.id);
                  return next;
                });
              }}
              onGroup={(ids) => setSelected(new Set(ids))}
              maxSeats={maxSeats}
              unitFare={180}
              money={(v) => formatFor(lang).money(Math.round(v))}
              accent={new AppPalette(dark).accent}
              note={t.left(open - selected.size)}
            />
            <section data-testid="demo-seat-plan" style={{ marginBlockStart: 24 }}>
              <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>{lang === 'ar' ? 'ميكروباص' : 'Minibus'}</h2>
              <SeatPlanCanvas
                design={DEMO_MINIBUS_DESIGN}
                taken={MINIBUS_TAKEN}
                selected={planSelected}
                own={new Set()}
                holderGenders={MINIBUS_HOLDERS}
                selectionColor={new AppPalette(dark).accent}
                fallbackTakenColor={0xff9c9ca1}
                onTap={(n) =>
                  setPlanSelected((old) => {
                    // Copied for the same reason as the coach selection, but with no limit on the
                    // number of seats.
                    const next = new Set(old);
                    if (next.has(n)) next.delete(n);
                    else next.add(n);
                    return next;
                  })
                }
              />
            </section>
          </main>
        </LocaleProvider>
      </ThemeProvider>
    </div>
  );
}

export function showCoachSeatMapDemo(root: HTMLElement, lang: Lang, dark: boolean): void {
  // Language and direction go on the document as well as on the demo's own wrapper, so that
  // content placed outside the wrapper follows them too.
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  createRoot(root).render(
    <StrictMode>
      <CoachSeatMapDemo lang={lang} dark={dark} />
    </StrictMode>,
  );
}
