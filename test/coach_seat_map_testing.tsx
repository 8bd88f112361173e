import { screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { renderWithContainer, type Locale } from './render';
import { SearchAnalytics } from '../src/services/search_analytics';
import { stubCanvasContexts } from './canvas_view_testing';
import { CoachLayout, type CoachItem } from '../src/widgets/seat_map/coach_layout';
import {
  CoachSeatInfo,
  CoachSeatMap,
  CoachSeatStatus,
  type CoachSeatInfoInit,
  type CoachSeatMapProps,
} from '../src/widgets/seat_map/coach_seat_map';

// What the coach seat map's tests share: two laid-out coaches, the map's props, a render, and the readers of the
// seats, the zoom and the logged events.

const seat = (n: number, extra: Record<string, unknown> = {}) => ({ n, ...extra });
const row22 = (first: number) => ({ left: [seat(first), seat(first + 1)], right: [seat(first + 2), seat(first + 3)] });

/** Two decks of 2 + 2 rows: seats 1–16 below (16 a priority seat), 17–24 above. */
export const TWO_DECKS = CoachLayout.fromDesign({
  decks: [
    {
      nameEn: 'Lower deck',
      nameAr: 'الطابق السفلي',
      rows: [
        row22(1),
        row22(5),
        row22(9),
        { left: [seat(13), seat(14)], right: [seat(15), seat(16, { priority: true })] },
      ],
    },
    { nameEn: 'Upper deck', nameAr: 'الطابق العلوي', rows: [row22(17), row22(21)] },
  ],
});
export const ONE_DECK = CoachLayout.fromDesign({ rows: [row22(1), row22(5), row22(9)] });

const available = new CoachSeatInfo({ status: CoachSeatStatus.available });
export type Infos = Record<string, Partial<CoachSeatInfoInit>>;
const infoFrom = (infos: Infos) => (item: CoachItem) =>
  infos[item.id] ? new CoachSeatInfo({ status: CoachSeatStatus.available, ...infos[item.id] }) : available;

export function props(over: Partial<CoachSeatMapProps> & { infos?: Infos } = {}): CoachSeatMapProps {
  const { infos = {}, ...rest } = over;
  return {
    layout: TWO_DECKS,
    infoFor: infoFrom(infos),
    selected: new Set(),
    onTap: vi.fn(),
    onGroup: vi.fn(),
    maxSeats: 6,
    money: (v: number) => `${v} EGP`,
    accent: 0xffe02e2e,
    ...rest,
  };
}

export function show(p: CoachSeatMapProps, locale: Locale = 'en') {
  const r = renderWithContainer(<CoachSeatMap {...p} />, { locale });
  return { ...r, rerenderWith: (q: CoachSeatMapProps) => r.rerender(<CoachSeatMap {...q} />) };
}

export const seatButton = (id: string) => screen.getByTestId(`seat-${id}`);
export const layerScale = () => {
  const m = /scale\(([\d.]+)\)/.exec((document.querySelector('.rv-cmap-layer') as HTMLElement).style.transform);
  return m ? Number(m[1]) : NaN;
};
export const events = (name: string) => SearchAnalytics.recent.filter((e) => e.name === name).map((e) => e.params);

/** The clock, the canvases, the log and the width the map is offered, fresh for each test. */
export function setUpCoachSeatMapTests() {
  beforeEach(() => {
    vi.useFakeTimers();
    stubCanvasContexts();
    SearchAnalytics._resetForTest();
    // jsdom lays nothing out: the map is offered 312 px, and a deck 4.7 units wide (272.4 px) fits at 1.145…
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(312);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
