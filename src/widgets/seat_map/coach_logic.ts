import { EnumMember, enumValues } from '../../core/enum_class';
import { sumMoney } from '../../core/money_sum';
import type { CoachDeck, CoachItem, CoachLayout } from './coach_layout';

// Picking seats that sit together: an unbroken run first, then one physical row across gaps and the aisle,
// then the tightest cluster of a deck; ties go to the front, then to the left.

/** The passenger's seat preference. */
export class SeatPref extends EnumMember {
  static readonly any = new SeatPref('any');
  static readonly window = new SeatPref('window');
  static readonly aisle = new SeatPref('aisle');
  static readonly values: readonly SeatPref[] = enumValues(SeatPref);

  private constructor(name: string) {
    super('SeatPref', name);
  }

  matches(seat: CoachItem): boolean {
    if (this === SeatPref.window) return seat.isWindow;
    if (this === SeatPref.aisle) return seat.isAisle;
    return true;
  }
}

/** Seats whose tops differ by less than this share a physical row. */
const _ROW_TOLERANCE = 0.3;
/** Seats closer than this, edge to edge, are side by side; the aisle (0.7) and an empty slot (1) are not. */
const _RUN_TOLERANCE = 0.35;
/** Rows apart weigh more than seats apart: sitting one behind the other is less "together". */
const _ROW_WEIGHT = 1.4;
const _MISMATCH_COST = 40;

function _byPosition(a: CoachItem, b: CoachItem): number {
  return a.rect.top - b.rect.top || a.rect.left - b.rect.left;
}

function _dist(a: CoachItem, b: CoachItem): number {
  const dx = a.cx - b.cx;
  const dy = _ROW_WEIGHT * (a.cy - b.cy);
  return Math.sqrt(dx * dx + dy * dy);
}

function _score(group: readonly CoachItem[], gap: number, pref: SeatPref): number {
  let mismatches = 0;
  let top = Infinity;
  let sumX = 0;
  for (const s of group) {
    if (!pref.matches(s)) mismatches++;
    top = Math.min(top, s.rect.top);
    sumX += s.cx;
  }
  return gap * 1000 + _MISMATCH_COST * mismatches + top + (0.001 * sumX) / group.length;
}

/** Pure functions over a coach layout. */
export const CoachLogic = {
  /** A deck's seats grouped into physical rows, front to back, each row left to right. */
  physicalRows(deck: CoachDeck): CoachItem[][] {
    const rows: CoachItem[][] = [];
    for (const seat of [...deck.seats].sort(_byPosition)) {
      const last = rows[rows.length - 1];
      if (last && Math.abs(seat.rect.top - last[0].rect.top) < _ROW_TOLERANCE) last.push(seat);
      else rows.push([seat]);
    }
    return rows;
  },

  /** The unbroken runs of adjacent seats of one physical row. */
  runs(row: readonly CoachItem[]): CoachItem[][] {
    const runs: CoachItem[][] = [];
    for (const seat of row) {
      const last = runs[runs.length - 1];
      if (last && Math.abs(seat.rect.left - last[last.length - 1].rect.right) < _RUN_TOLERANCE) last.push(seat);
      else runs.push([seat]);
    }
    return runs;
  },

  /**
   * The ids of n seats that sit together and that `ok` accepts, front to back and left to right within a row;
   * empty when n is below 1 or no such group exists.
   */
  suggestTogether(
    layout: CoachLayout,
    n: number,
    ok: (seat: CoachItem) => boolean,
    pref: SeatPref = SeatPref.any,
  ): string[] {
    const want = Math.trunc(n);
    if (!(want >= 1)) return [];
    // Strictly lower only: among equal scores the first group found stays.
    const best: { group: readonly CoachItem[] | null; score: number } = { group: null, score: Infinity };
    const consider = (group: readonly CoachItem[], gap: number) => {
      const s = _score(group, gap, pref);
      if (s < best.score) {
        best.score = s;
        best.group = group;
      }
    };

    for (const deck of layout.decks) {
      const rows = CoachLogic.physicalRows(deck);
      for (const row of rows) {
        for (const run of CoachLogic.runs(row)) {
          for (let i = 0; i + want <= run.length; i++) {
            const window = run.slice(i, i + want);
            if (window.every(ok)) consider(window, 0);
          }
        }
        if (want >= 2) {
          const free = row.filter(ok);
          for (let i = 0; i + want <= free.length; i++) consider(free.slice(i, i + want), 1);
        }
      }
      if (want >= 2 && best.group === null) {
        const free = rows.flat().filter(ok);
        if (free.length < want) continue;
        for (const anchor of free) {
          // A stable sort: seats as far from the anchor as each other keep their row order.
          const group = [...free].sort((a, b) => _dist(anchor, a) - _dist(anchor, b)).slice(0, want);
          let spread = 0;
          for (let i = 0; i < group.length; i++)
            for (let j = i + 1; j < group.length; j++) spread = Math.max(spread, _dist(group[i], group[j]));
          consider(group, 2 + 0.01 * spread);
        }
      }
    }

    return best.group === null ? [] : [...best.group].sort(_byPosition).map((s) => s.id);
  },

  /** The sum of the seats' prices, the base price standing in for a seat without one. */
  total(ids: Iterable<string>, priceOf: (id: string) => number | null | undefined, base: number): number {
    return sumMoney(Array.from(ids, (id) => priceOf(id) ?? base));
  },
};
