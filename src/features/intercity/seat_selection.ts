import type { SeatMap } from '../../models/v3/seat_map_models';

// The seats a passenger picked on one seat map, and why a tap may not add a seat.

/** The outcome of a pick. */
export const SeatPick = {
  added: 'added',
  removed: 'removed',
  limitReached: 'limitReached',
  unavailable: 'unavailable',
  soloNoPartner: 'soloNoPartner',
  soloPartnerConflict: 'soloPartnerConflict',
} as const;
export type SeatPick = (typeof SeatPick)[keyof typeof SeatPick];

/** Where the picked labels are kept; a booking draft keeps them itself, so there is no copy to keep in step. */
export interface SeatPicks {
  seats: string[];
}

/** The rules for picking seat labels on one seat map, in picking order. Lives as long as one booking screen. */
export class SeatSelection {
  constructor(
    /** The current seat map; the owner replaces it on every reload and then calls `prune`. */
    public map: SeatMap,
    readonly maxSeats: number,
    /** The holder of the picks; each change replaces its list whole. */
    private readonly _picks: SeatPicks = { seats: [] },
  ) {}

  private get _selected(): readonly string[] {
    return this._picks.seats;
  }

  private set _selected(labels: string[]) {
    this._picks.seats = labels;
  }

  get selected(): readonly string[] {
    return Object.freeze([...this._selected]);
  }

  get isEmpty(): boolean {
    return this._selected.length === 0;
  }

  isSelected(label: string): boolean {
    return this._selected.includes(label);
  }

  /** Why the seat may not be picked now; none when it may be picked, or stay picked. */
  disabledReason(label: string): SeatPick | null {
    const seat = this.map.seat(label);
    if (!seat || !seat.isSelectable) return SeatPick.unavailable;
    if (this._selected.includes(label)) return null;
    // A picked solo seat keeps its neighbour free, whatever the limit.
    if (this.blockedPartners.has(label)) return SeatPick.soloPartnerConflict;
    if (this._selected.length >= this.maxSeats) return SeatPick.limitReached;
    if (seat.blocksAdjacent) {
      if (seat.partnerSeat === null || !seat.soloEligible) return SeatPick.soloNoPartner;
      const partner = this.map.seat(seat.partnerSeat);
      if (!partner || !partner.isSelectable) return SeatPick.soloNoPartner;
      if (this._selected.includes(seat.partnerSeat)) return SeatPick.soloPartnerConflict;
    }
    return null;
  }

  /** The partner seats of the picked solo seats. */
  get blockedPartners(): Set<string> {
    const out = new Set<string>();
    for (const label of this._selected) {
      const seat = this.map.seat(label);
      if (seat && seat.blocksAdjacent && seat.partnerSeat !== null) out.add(seat.partnerSeat);
    }
    return out;
  }

  toggle(label: string): SeatPick {
    if (this._selected.includes(label)) {
      this._selected = this._selected.filter((l) => l !== label);
      return SeatPick.removed;
    }
    const reason = this.disabledReason(label);
    if (reason !== null) return reason;
    this._selected = [...this._selected, label];
    return SeatPick.added;
  }

  /** Picks the labels in order as if tapped; refused ones are skipped and a label given twice ends unpicked. */
  replaceAll(labels: readonly string[]): readonly string[] {
    this._selected = [];
    for (const label of labels) {
      if (this._selected.includes(label)) this._selected = this._selected.filter((l) => l !== label);
      else if (this.disabledReason(label) === null) this._selected = [...this._selected, label];
    }
    return this.selected;
  }

  removeAll(labels: readonly string[]): void {
    const drop = new Set(labels);
    this._selected = this._selected.filter((l) => !drop.has(l));
  }

  clear(): void {
    this._selected = [];
  }

  /** Drops the picks that the current map no longer offers; gives them in their former order. */
  prune(): string[] {
    const dropped: string[] = [];
    const kept: string[] = [];
    for (const label of this._selected) {
      const seat = this.map.seat(label);
      if (seat && seat.isSelectable) kept.push(label);
      else dropped.push(label);
    }
    this._selected = kept;
    return dropped;
  }
}
