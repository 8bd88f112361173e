import type { CorporateBilling } from './corporate_models';
import type { SeatMap } from './seat_map_models';
import type { JsonMap } from './v3_json';

// The intercity booking being put together. The quote and the reservation are written from the same choices,
// so the price the server quotes is the price of what it books.

export type V3PaymentMethod = 'CASH' | 'CARD' | 'WALLET' | 'CASHLESS_CORPORATE';

function _chars(s: string): number {
  return [...s].length;
}

/** One passenger's document data for one seat. */
export class PassengerDoc {
  fullName = '';
  idType: 'NATIONAL_ID' | 'PASSPORT' = 'NATIONAL_ID';
  idNumber = '';
  /** A country code. */
  nationality = 'EG';
  emergencyContactName = '';
  emergencyContactPhone = '';
  shareContactWithStaff = false;
  /** Save this passenger for later bookings; stays on the phone. */
  remember = true;

  constructor(public seatNumber: string) {}

  toJson(): JsonMap {
    const out: JsonMap = { seatNumber: this.seatNumber, fullName: this.fullName.trim() };
    const id = this.idNumber.trim();
    if (id !== '') {
      out.idType = this.idType;
      out.idNumber = id;
    }
    const nationality = this.nationality.trim().toUpperCase();
    if (nationality !== '') out.nationality = nationality;
    const contactName = this.emergencyContactName.trim();
    if (contactName !== '') out.emergencyContactName = contactName;
    const contactPhone = this.emergencyContactPhone.trim();
    if (contactPhone !== '') out.emergencyContactPhone = contactPhone;
    out.shareContactWithStaff = this.shareContactWithStaff;
    return out;
  }

  get hasData(): boolean {
    return this.fullName.trim() !== '' || this.idNumber.trim() !== '';
  }

  isComplete({
    requireEmergencyContact,
    needsId,
    requireNationality,
  }: {
    requireEmergencyContact: boolean;
    needsId: boolean;
    requireNationality: boolean;
  }): boolean {
    if (_chars(this.fullName.trim()) < 2) return false;
    if (needsId && _chars(this.idNumber.trim()) < 5) return false;
    if (requireNationality && _chars(this.nationality.trim()) < 2) return false;
    if (
      requireEmergencyContact &&
      (this.emergencyContactName.trim() === '' || _chars(this.emergencyContactPhone.trim()) < 7)
    )
      return false;
    return true;
  }
}

/**
 * The passenger's intercity booking while it is put together; lives as long as one booking screen. Maps keep
 * their insertion order, which is the order their entries are sent in.
 */
export class BookingDraft {
  pickupPointId: string | null = null;
  dropoffPointId: string | null = null;
  /** Picked seat labels, in picking order. */
  seats: string[] = [];
  /** Seat label → the code of its seat tier (standard seats are left out). */
  seatTiers = new Map<string, string>();
  /** Baggage tier code → number of bags. */
  baggage = new Map<string, number>();
  insurance = false;
  passengers: PassengerDoc[] = [];
  /** Seat label → "MALE" or "FEMALE". */
  seatGenders = new Map<string, string>();
  corporate: CorporateBilling | null = null;
  holdId: string | null = null;
  paymentMethod: V3PaymentMethod = 'CASH';
  voucherCode = '';
  /** The total the passenger saw, sent with the reservation. */
  expectedTotal: number | null = null;
  tierId: string | null = null;

  constructor(readonly tripId: string) {}

  /** The seat tiers and passenger documents follow the picked seats: one document per seat, kept as typed. */
  seatsFollow(seatMap: SeatMap | null): void {
    const tiers = new Map<string, string>();
    for (const label of this.seats) {
      const cell = seatMap?.seat(label);
      if (cell && cell.tier.code !== 'STANDARD' && cell.tier.kind !== 'STANDARD') tiers.set(label, cell.tier.code);
    }
    this.seatTiers = tiers;
    const old = this.passengers;
    this.passengers = this.seats.map((label) => old.find((p) => p.seatNumber === label) ?? new PassengerDoc(label));
  }

  /** Company billing is never paid in cash or by card: those go as the company's cashless payment. */
  private get _sentPaymentMethod(): V3PaymentMethod {
    if (this.corporate !== null && (this.paymentMethod === 'CASH' || this.paymentMethod === 'CARD'))
      return 'CASHLESS_CORPORATE';
    return this.paymentMethod;
  }

  /** The part both bodies share. */
  private _base(): JsonMap {
    const out: JsonMap = { tripId: this.tripId };
    if (this.pickupPointId !== null) out.pickupPointId = this.pickupPointId;
    if (this.dropoffPointId !== null) out.dropoffPointId = this.dropoffPointId;
    out.seats = this.seats.length;
    out.seatNumbers = this.seats.join(',');
    out.paymentMethod = this._sentPaymentMethod;
    const voucher = this.voucherCode.trim();
    if (voucher !== '') out.voucherCode = voucher;
    if (this.tierId !== null && this.tierId !== '') out.tierId = this.tierId;
    return out;
  }

  /** The "addons" object. */
  addonsJson({ withExpectedTotal = false }: { withExpectedTotal?: boolean } = {}): JsonMap {
    const out: JsonMap = {};
    const picked = new Set(this.seats);
    if (this.holdId !== null && this.holdId !== '') out.holdId = this.holdId;
    if (this.seatTiers.size > 0) {
      // Sent even when no picked seat is left in it, so the server drops tiers chosen before.
      out.seatTiers = [...this.seatTiers]
        .filter(([seat]) => picked.has(seat))
        .map(([seatNumber, tierCode]) => ({ seatNumber, tierCode }));
    }
    const bags = [...this.baggage].filter(([, quantity]) => quantity > 0);
    if (bags.length > 0) out.baggage = bags.map(([tierCode, quantity]) => ({ tierCode, quantity }));
    if (this.insurance) out.insurance = { selected: true };
    const docs = this.passengers.filter((p) => p.hasData);
    if (docs.length > 0) out.passengers = docs.map((p) => p.toJson());
    const genders = [...this.seatGenders].filter(([seat]) => picked.has(seat));
    if (genders.length > 0) out.seatGenders = genders.map(([seatNumber, gender]) => ({ seatNumber, gender }));
    if (this.corporate !== null) out.corporate = this.corporate.toJson();
    if (withExpectedTotal && this.expectedTotal !== null) out.expectedTotal = this.expectedTotal;
    return out;
  }

  /** The body of a price quote; it never carries the expected total or a request id. */
  quoteBody(): JsonMap {
    return { ...this._base(), addons: this.addonsJson() };
  }

  /**
   * The body of the reservation. The caller keeps one client request id per booking attempt, so a retry of
   * the same choices is recognised, and makes a new one when what is booked changes.
   */
  reservationBody(clientRequestId: string): JsonMap {
    return { ...this._base(), clientRequestId, addons: this.addonsJson({ withExpectedTotal: true }) };
  }
}
