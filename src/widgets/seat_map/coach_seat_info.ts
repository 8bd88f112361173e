import type { Argb } from '../../core/theme';
import { EnumMember, enumValues } from '../../core/enum_class';
import type { SeatGender } from '../../models/seat_gender';

// What the owner of a seat choice tells the coach seat map about each seat. The map owns no choice: it draws
// these and reports taps back.

/** The state of one seat. Blocked and unavailable look and read the same. */
export class CoachSeatStatus extends EnumMember {
  static readonly available = new CoachSeatStatus('available');
  static readonly selected = new CoachSeatStatus('selected');
  /** Booked by another passenger. */
  static readonly taken = new CoachSeatStatus('taken');
  /** Held by someone else. */
  static readonly held = new CoachSeatStatus('held');
  /** The passenger's own booking. */
  static readonly mine = new CoachSeatStatus('mine');
  static readonly blocked = new CoachSeatStatus('blocked');
  static readonly unavailable = new CoachSeatStatus('unavailable');
  static readonly values: readonly CoachSeatStatus[] = enumValues(CoachSeatStatus);

  private constructor(name: string) {
    super('CoachSeatStatus', name);
  }

  /** Available or selected: a seat the passenger can have. */
  get isOpen(): boolean {
    return this === CoachSeatStatus.available || this === CoachSeatStatus.selected;
  }
}

export interface CoachSeatInfoInit {
  status: CoachSeatStatus;
  /** Colour of the seat's price tier. */
  tint?: Argb | null;
  /** Name of the seat's price tier, spoken in the label and shown in the bubble. */
  tierName?: string | null;
  /** Amount above the unit fare; 0 when none. */
  surcharge?: number;
  /** Full price of this seat when known; wins over the unit fare plus the surcharge. */
  price?: number | null;
  /** Colour of the holder's gender, for taken and own seats. */
  holderColor?: Argb | null;
  gender?: SeatGender | null;
  /** Kept free because a solo seat next to it is chosen. */
  partnerLocked?: boolean;
  /** May be part of a seats-together suggestion. */
  groupable?: boolean;
}

/** What the caller says about one seat. */
export class CoachSeatInfo {
  readonly status: CoachSeatStatus;
  readonly tint: Argb | null;
  readonly tierName: string | null;
  readonly surcharge: number;
  readonly price: number | null;
  readonly holderColor: Argb | null;
  readonly gender: SeatGender | null;
  readonly partnerLocked: boolean;
  readonly groupable: boolean;

  constructor(init: CoachSeatInfoInit) {
    this.status = init.status;
    this.tint = init.tint ?? null;
    this.tierName = init.tierName ?? null;
    this.surcharge = init.surcharge ?? 0;
    this.price = init.price ?? null;
    this.holderColor = init.holderColor ?? null;
    this.gender = init.gender ?? null;
    this.partnerLocked = init.partnerLocked ?? false;
    this.groupable = init.groupable ?? true;
  }

  /** A copy with another status and every other field kept. */
  withStatus(status: CoachSeatStatus): CoachSeatInfo {
    return new CoachSeatInfo({ ...this, status });
  }

  /** A seat the passenger could still take: open and not kept free for a solo seat. */
  get isTakeable(): boolean {
    return this.status.isOpen && !this.partnerLocked;
  }
}

/** One entry of the map's legend; with a gender it shows that gender's swatch instead of the coloured box. */
export interface CoachLegendEntry {
  readonly fill: Argb;
  readonly border: Argb;
  readonly label: string;
  readonly gender?: SeatGender | null;
}
