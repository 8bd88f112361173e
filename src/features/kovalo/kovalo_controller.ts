import { ChangeNotifier } from '../../core/change_notifier';
import { CivilDate } from '../../core/civil_date';
import { latinDigits } from '../../core/auth_input';
import { OutcomeCheck } from '../../core/outcome_check';
import {
  KovaloCompanion,
  kovaloDayKey,
  type KovaloGuardian,
  type KovaloPlan,
  type KovaloSkipResult,
} from '../../models/kovalo_plan';
import { platform } from '../../platform';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { v3OutcomeUnknown } from '../../services/v3/v3_attempt_key';
import type { WalletService } from '../../services/wallet_service';
import { KovaloFailure, type GuardianFlags, type NewGuardian, type PassengerKovaloApi } from './passenger_api_kovalo';

// The state of one pass while the pass screen shows it: the skip flow, renewal, guardians and companions.
// Operations that can fail give back a `KovaloFailure` (or nothing) instead of throwing.

export enum KovaloSkipPhase {
  idle = 'idle',
  selecting = 'selecting',
  confirming = 'confirming',
  submitting = 'submitting',
  done = 'done',
}

export enum KovaloSelectOutcome {
  ok = 'ok',
  notSkippable = 'notSkippable',
  limitReached = 'limitReached',
  tooMany = 'tooMany',
}

/** The most days one skip request may carry. */
export const KOVALO_MAX_SKIP_BATCH = 31;
/** The longest companion name. */
export const KOVALO_COMPANION_NAME_MAX = 40;
const _MIN_PHONE_DIGITS = 8;

export class KovaloController extends ChangeNotifier {
  plan: KovaloPlan;
  loading = false;
  phase = KovaloSkipPhase.idle;
  skipFailure: KovaloFailure | null = null;
  guardianBusy = false;
  companionsBusy = false;
  renewing = false;
  /** A renewal whose answer never came is being looked for among the passenger's passes. */
  renewChecking = false;
  renewFailure: KovaloFailure | null = null;
  private _renewCheck: OutcomeCheck<KovaloPlan> | null = null;
  private readonly _selected = new Set<string>();
  private _pendingRenewId: string | null = null;
  private _disposed = false;

  constructor(
    private readonly _api: PassengerKovaloApi,
    plan: KovaloPlan,
    /** The passenger's wallet, read again once a skip refunds to it or a renewal may have paid from it. */
    private readonly _wallet: Pick<WalletService, 'refresh'> | null = null,
  ) {
    super();
    this.plan = plan;
  }

  get skipsLeft(): number {
    return this.plan.kovalo?.skipsLeft ?? 0;
  }

  get skippableDates(): readonly string[] {
    return this.plan.kovalo?.canSkipDates ?? [];
  }

  get skipUiVisible(): boolean {
    return (this.plan.kovalo?.maxSkips ?? 0) >= 1;
  }

  get selected(): string[] {
    return [...this._selected].sort();
  }

  get guardians(): readonly KovaloGuardian[] {
    return this.plan.kovalo?.guardians ?? [];
  }

  get activeGuardians(): number {
    return this.guardians.filter((g) => g.isActive).length;
  }

  get guardianCardVisible(): boolean {
    return (this.plan.kovalo?.guardianLimit ?? 0) >= 1;
  }

  get canAddGuardian(): boolean {
    return this.guardianCardVisible && this.activeGuardians < (this.plan.kovalo?.guardianLimit ?? 0);
  }

  get companions(): readonly KovaloCompanion[] {
    return this.plan.kovalo?.companions ?? [];
  }

  /** The passenger's own seat is not a companion's. */
  get companionCap(): number {
    return Math.min(this.plan.kovalo?.companionLimit ?? 0, this.plan.seats - 1);
  }

  get companionsVisible(): boolean {
    return this.companionCap >= 1;
  }

  get renewVisible(): boolean {
    const k = this.plan.kovalo;
    return !!k && (k.renewalDue || k.canRenew);
  }

  canSkipDate(key: string): boolean {
    return this.skippableDates.includes(key);
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** Reloads the plan list and takes this plan's newest form from it; true when the list came. */
  async refresh(): Promise<boolean> {
    this.loading = true;
    this._notify();
    try {
      const plans = await this._api.listPlans();
      const fresh = plans.find((p) => p.id === this.plan.id);
      if (fresh) this.plan = fresh;
      return true;
    } catch {
      return false;
    } finally {
      this.loading = false;
      this._notify();
    }
  }

  beginSelecting(): boolean {
    if (
      !this.skipUiVisible ||
      this.skipsLeft <= 0 ||
      this.skippableDates.length === 0 ||
      this.phase === KovaloSkipPhase.submitting
    )
      return false;
    this.phase = KovaloSkipPhase.selecting;
    this.skipFailure = null;
    this._notify();
    return true;
  }

  private _afterSelectionChange(): void {
    this.phase = KovaloSkipPhase.selecting;
    this.skipFailure = null;
    this._notify();
  }

  /** Why one more day cannot be added; the allowance is tested before the batch cap. */
  private _roomFor(): KovaloSelectOutcome {
    if (this._selected.size >= this.skipsLeft) return KovaloSelectOutcome.limitReached;
    if (this._selected.size >= KOVALO_MAX_SKIP_BATCH) return KovaloSelectOutcome.tooMany;
    return KovaloSelectOutcome.ok;
  }

  toggleDate(key: string): KovaloSelectOutcome {
    if (this.phase === KovaloSkipPhase.submitting || !this.canSkipDate(key)) return KovaloSelectOutcome.notSkippable;
    if (this._selected.has(key)) {
      this._selected.delete(key);
    } else {
      const room = this._roomFor();
      if (room !== KovaloSelectOutcome.ok) return room;
      this._selected.add(key);
    }
    this._afterSelectionChange();
    return KovaloSelectOutcome.ok;
  }

  /** Adds the skippable days between two dates, in either order; days added before a stop stay. */
  selectRange(from: CivilDate | Date, to: CivilDate | Date): KovaloSelectOutcome {
    if (this.phase === KovaloSkipPhase.submitting) return KovaloSelectOutcome.notSkippable;
    const a = kovaloDayKey(from);
    const b = kovaloDayKey(to);
    const [lo, hi] = a <= b ? [a, b] : [b, a];
    const days = [...this.skippableDates].filter((k) => k >= lo && k <= hi).sort();
    if (days.length === 0) return KovaloSelectOutcome.notSkippable;
    for (const key of days) {
      if (this._selected.has(key)) continue;
      const room = this._roomFor();
      if (room !== KovaloSelectOutcome.ok) {
        this._afterSelectionChange();
        return room;
      }
      this._selected.add(key);
    }
    this._afterSelectionChange();
    return KovaloSelectOutcome.ok;
  }

  cancelSelecting(): void {
    if (this.phase === KovaloSkipPhase.submitting) return;
    this._selected.clear();
    this.skipFailure = null;
    this.phase = KovaloSkipPhase.idle;
    this._notify();
  }

  beginConfirm(): boolean {
    if (this.phase !== KovaloSkipPhase.selecting || this._selected.size === 0) return false;
    this.phase = KovaloSkipPhase.confirming;
    this._notify();
    return true;
  }

  backToSelecting(): void {
    if (this.phase !== KovaloSkipPhase.confirming) return;
    this.phase = KovaloSkipPhase.selecting;
    this._notify();
  }

  dismissSkipResult(): void {
    if (this.phase !== KovaloSkipPhase.done) return;
    this.phase = KovaloSkipPhase.idle;
    this._notify();
  }

  /** Sends the chosen days; on success the plan is reloaded before the result is given. */
  async submitSkip(): Promise<KovaloSkipResult | null> {
    if (this.phase !== KovaloSkipPhase.confirming || this._selected.size === 0) return null;
    const dates = this.selected;
    this.phase = KovaloSkipPhase.submitting;
    this.skipFailure = null;
    this._notify();
    let result: KovaloSkipResult;
    try {
      result = await this._api.skip(this.plan.id, dates);
    } catch (e) {
      this.skipFailure = KovaloFailure.from(e);
      this.phase = KovaloSkipPhase.selecting;
      this._notify();
      return null;
    }
    this._selected.clear();
    this.phase = KovaloSkipPhase.done;
    this._notify();
    await Promise.all([this.refresh(), result.refundedTotal > 0 ? this._wallet?.refresh() : undefined]);
    return result;
  }

  /**
   * Renews the plan and gives the new one; the shown plan stays as it is. When the answer never came (lost, cut
   * short, a failure on the server's side), the passes are read until the renewal shows, for a while and whenever
   * the app comes back to the front; a renewal not found is retried under the same request id, so that the server
   * can tell the repeat and charge once.
   */
  async renew(paymentMethod: string): Promise<KovaloPlan | null> {
    if (this.renewing) return null;
    this.renewing = true;
    this.renewFailure = null;
    this._notify();
    this._pendingRenewId ??= `kor-${platform.clock.nowMicros()}`;
    try {
      let renewed: KovaloPlan;
      try {
        renewed = await this._api.renew(this.plan.id, this._pendingRenewId, paymentMethod);
      } catch (e) {
        // No answer, one that cannot be read, or a failure on the server's side: it may have renewed all the same.
        if (!(e instanceof PassengerApiException) || !v3OutcomeUnknown(e)) throw e;
        const found = await this._lookForRenewal();
        if (found === null) return null;
        renewed = found;
      }
      this._pendingRenewId = null;
      if (paymentMethod === 'WALLET') await this._wallet?.refresh();
      return renewed;
    } catch (e) {
      this.renewFailure = KovaloFailure.from(e);
      this._pendingRenewId = null;
      return null;
    } finally {
      this.renewing = false;
      this._notify();
    }
  }

  /** The renewal among the passes read again; none, with the failure that says what the server holds, when it is not found. */
  private async _lookForRenewal(): Promise<KovaloPlan | null> {
    const plan = this.plan;
    // The new plan runs the same route and tier, from after this one ends.
    const isRenewal = (p: KovaloPlan) =>
      p.id !== plan.id &&
      p.tierId === plan.tierId &&
      p.pickupName === plan.pickupName &&
      p.dropoffName === plan.dropoffName &&
      p.status.toUpperCase() !== 'CANCELLED' &&
      (!plan.endDate || !p.startDate || p.startDate.isAfter(plan.endDate));
    const check = new OutcomeCheck<KovaloPlan>(async () => (await this._api.listPlans()).find(isRenewal) ?? null);
    this._renewCheck = check;
    this.renewChecking = true;
    this._notify();
    const end = await check.ended;
    this._renewCheck = null;
    this.renewChecking = false;
    if (end.kind === 'found') return end.value;
    // Not found: the request id stays, as a late renewal may still land and a retry must not renew twice.
    if (end.kind !== 'stopped')
      this.renewFailure = KovaloFailure.client(end.kind === 'absent' ? 'RENEW_NOT_MADE' : 'RENEW_UNCONFIRMED');
    return null;
  }

  private _setGuardians(guardians: readonly KovaloGuardian[]): void {
    const k = this.plan.kovalo;
    if (k) this.plan = this.plan.withKovalo(k.copyWith({ guardians }));
  }

  /** The checks run in order before any request; a phone's Arabic-Indic digits count and are sent as 0-9. */
  async addGuardian(g: NewGuardian): Promise<KovaloFailure | null> {
    if (this.guardianBusy) return KovaloFailure.client('BUSY');
    if (!this.guardianCardVisible) return KovaloFailure.client('FEATURE_DISABLED');
    if (!this.canAddGuardian) return KovaloFailure.client('GUARDIAN_LIMIT');
    const name = g.name.trim();
    if (name === '') return KovaloFailure.client('INVALID_NAME');
    const phone = latinDigits(g.phone.trim());
    if ((phone.match(/[0-9]/g)?.length ?? 0) < _MIN_PHONE_DIGITS) return KovaloFailure.client('INVALID_PHONE');
    this.guardianBusy = true;
    this._notify();
    try {
      const added = await this._api.addGuardian(this.plan.id, { ...g, name, phone });
      this._setGuardians([...this.guardians, added]);
      return null;
    } catch (e) {
      return KovaloFailure.from(e);
    } finally {
      this.guardianBusy = false;
      this._notify();
    }
  }

  /** Shows the change at once and takes it back when the server refuses it. */
  async setGuardianFlags(guardianId: string, flags: GuardianFlags): Promise<KovaloFailure | null> {
    const before = this.guardians;
    if (!before.some((g) => g.id === guardianId)) return KovaloFailure.client('NOT_FOUND');
    this._setGuardians(before.map((g) => (g.id === guardianId ? g.copyWith(flags) : g)));
    this._notify();
    try {
      await this._api.updateGuardian(this.plan.id, guardianId, flags);
      return null;
    } catch (e) {
      this._setGuardians(before);
      this._notify();
      return KovaloFailure.from(e);
    }
  }

  async removeGuardian(guardianId: string): Promise<KovaloFailure | null> {
    if (this.guardianBusy) return KovaloFailure.client('BUSY');
    this.guardianBusy = true;
    this._notify();
    try {
      await this._api.removeGuardian(this.plan.id, guardianId);
      this._setGuardians(this.guardians.filter((g) => g.id !== guardianId));
      return null;
    } catch (e) {
      return KovaloFailure.from(e);
    } finally {
      this.guardianBusy = false;
      this._notify();
    }
  }

  /** Replaces the companion names: trimmed, inner runs of space made one, empty ones dropped. */
  async saveCompanions(names: readonly string[]): Promise<KovaloFailure | null> {
    if (this.companionsBusy) return KovaloFailure.client('BUSY');
    const cleaned = names.map((n) => n.trim().replace(/\s+/g, ' ')).filter((n) => n !== '');
    if (cleaned.some((n) => n.length > KOVALO_COMPANION_NAME_MAX)) return KovaloFailure.client('INVALID_COMPANIONS');
    if (cleaned.length > this.companionCap) return KovaloFailure.client('COMPANION_LIMIT');
    this.companionsBusy = true;
    this._notify();
    try {
      const kept = await this._api.saveCompanions(
        this.plan.id,
        cleaned.map((n) => new KovaloCompanion(n)),
      );
      const k = this.plan.kovalo;
      if (k) this.plan = this.plan.withKovalo(k.copyWith({ companions: kept }));
      return null;
    } catch (e) {
      return KovaloFailure.from(e);
    } finally {
      this.companionsBusy = false;
      this._notify();
    }
  }

  override dispose(): void {
    this._disposed = true;
    this._renewCheck?.stop();
    super.dispose();
  }
}
