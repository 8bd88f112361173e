import { useId, useMemo, useState, type CSSProperties } from 'react';
import { L10n, useL10n } from '../../core/l10n';
import {
  showSafeDialog,
  showSafeSheet,
  showSnack,
  useMaybeRoute,
  useNavigator,
  type Navigator,
} from '../../core/navigation';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { useContainer, useService } from '../../core/container';
import { formatFor } from '../../core/formatters';
import { argbToCss, useAppTheme, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useStillShown, type StillShown } from '../../core/use_still_shown';
import { V3CancelPreview } from '../../features/intercity';
import type { ShuttleStop } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { showTicketReviewSheet } from '../../widgets/ticket';
import { ReservationService } from '../../services/reservation_service';
import { WalletService } from '../../services/wallet_service';
import { PrimaryButton } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import './ticket_actions.css';

// What a shuttle ticket still allows, along the bottom of its page: cancelling it (with the runs in flight and the
// context it needs), and moving its pickup and drop-off stops.

/** What a ticket action needs of the view that runs it. */
export interface TicketActionContext {
  readonly reservations: ReservationService;
  /** Whether the calling view is still on screen. */
  readonly isShown: StillShown;
  readonly isArabic: boolean;
  readonly navigator?: Navigator | null;
  /** Read again after a cancellation, whose refund goes to the wallet. */
  readonly wallet?: WalletService | null;
}

/** The context of the calling view, for `confirmAndCancelTicket`. */
export function useTicketActionContext(): TicketActionContext {
  const reservations = useService(ReservationService);
  // Views that run the action without a wallet (tests of one screen) simply skip its refresh.
  const wallet = useContainer().maybeGet(WalletService) ?? null;
  const isShown = useStillShown();
  const navigator = useNavigator();
  const { isArabic } = useL10n();
  return useMemo(
    () => ({ reservations, isShown, isArabic, navigator, wallet }),
    [reservations, isShown, isArabic, navigator, wallet],
  );
}

/**
 * Cancellations in flight, by reservation id. One at a time per ticket: a second tap while one runs must not open a
 * second dialog nor send a second cancel, which a server that does not refuse it would refund twice.
 */
class _CancelRuns extends ChangeNotifier {
  private _ids: ReadonlySet<string> = new Set();

  has(id: string): boolean {
    return this._ids.has(id);
  }

  set(id: string, running: boolean): void {
    const next = new Set(this._ids);
    if (running) next.add(id);
    else next.delete(id);
    this._ids = next;
    this.notifyListeners();
  }
}

const _cancelRuns = new _CancelRuns();

/** Whether a cancellation of this ticket is running, for views that offer the cancel action. */
export function useTicketCancelRunning(ticket: Ticket): boolean {
  useListenable(_cancelRuns);
  return _cancelRuns.has(ticket.id);
}

const _CancelDialog = function CancelDialog({ ticket }: { ticket: Ticket }) {
  const { t } = useL10n();
  const nav = useNavigator();
  const palette = usePalette();
  const dialog = useAppTheme().components.dialog;
  const titleId = useId();
  const colors = {
    '--rv-tka-danger': argbToCss(palette.readable(palette.danger, 0, 4.5, [dialog.bg])),
    '--rv-tka-body': argbToCss(palette.readable(dialog.content, 0, 4.5, [dialog.bg])),
    '--rv-tka-title': argbToCss(dialog.title),
  } as CSSProperties;
  return (
    <div
      className="rv-tka-dialog"
      role="alertdialog"
      aria-labelledby={titleId}
      style={colors}
      data-testid="cancel-ticket-dialog"
    >
      <h2 id={titleId} className="rv-tka-dialog-title">
        {t('cancelTicketTitle')}
      </h2>
      <V3CancelPreview reservationId={ticket.id} body={<p className="rv-tka-dialog-body">{t('cancelTicketBody')}</p>} />
      <div className="rv-tka-dialog-actions">
        <button
          type="button"
          className="rv-tka-text-btn"
          onClick={() => nav.pop(false)}
          data-testid="cancel-ticket-keep"
        >
          {t('keepTicket')}
        </button>
        <button
          type="button"
          className="rv-tka-text-btn rv-tka-text-btn--danger"
          onClick={() => nav.pop(true)}
          data-testid="cancel-ticket-confirm"
        >
          {t('cancelAndRefund')}
        </button>
      </div>
    </div>
  );
};

/**
 * Asks, then cancels the ticket with a refund to the wallet and says how much came back. True only when the
 * ticket was cancelled and the calling view is still on screen.
 */
export async function confirmAndCancelTicket(context: TicketActionContext, ticket: Ticket): Promise<boolean> {
  if (_cancelRuns.has(ticket.id)) return false;
  _cancelRuns.set(ticket.id, true);
  try {
    const { reservations, isShown, isArabic } = context;
    const tl = (key: Parameters<typeof L10n.tl>[1]) => L10n.tl(isArabic, key);
    const sure = await showSafeDialog<boolean>(() => <_CancelDialog ticket={ticket} />, {
      navigator: context.navigator,
      label: tl('cancelTicketTitle'),
    });
    if (sure !== true || !isShown()) return false;
    const change = await reservations.cancel(ticket.id);
    // The refund is in the wallet now, whether or not this view is still there to say so.
    if (change.kind === 'done') void context.wallet?.refresh({ silent: true }).catch(() => undefined);
    if (!isShown()) return false;
    if (change.kind === 'refused') {
      showSnack(tl('cancelFailed').replace('{error}', change.text), { tone: 'error' });
      return false;
    }
    if (change.kind === 'unknown') {
      showSnack(tl('cancelUnconfirmed'), { tone: 'error' });
      return false;
    }
    const amount = reservations.refundedAmount;
    showSnack(
      amount != null && amount > 0
        ? tl('ticketCancelledRefund').replace('{amount}', formatFor(isArabic).money(amount))
        : tl('ticketCancelled'),
    );
    return true;
  } finally {
    _cancelRuns.set(ticket.id, false);
  }
}

const _OutlinedButton = function OutlinedButton({
  label,
  icon,
  danger = false,
  disabled = false,
  onPressed,
  testId,
}: {
  label: string;
  icon: IconName;
  danger?: boolean;
  disabled?: boolean;
  onPressed: () => void;
  testId?: string;
}) {
  const palette = usePalette();
  const base: Argb = danger ? 0xffe5484d : 0xffe02e2e;
  const ink: Argb = palette.dark ? (danger ? 0xffff7b80 : 0xffff7070) : base;
  const style = {
    '--rv-tka-ink': argbToCss(palette.readable(ink)),
    '--rv-tka-border': argbToCss(withOpacity(base, 0.45)),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="rv-tka-outlined"
      style={style}
      disabled={disabled}
      onClick={onPressed}
      data-testid={testId}
    >
      <Icon name={icon} size={18} />
      <span>{label}</span>
    </button>
  );
};

/** Said while a change of the ticket whose answer never came is looked for on the server. */
const _CheckingLine = function CheckingLine() {
  const { t } = useL10n();
  return (
    <p className="rv-tka-checking" role="status" data-testid="ticket-change-checking">
      {t('checkingChange')}
    </p>
  );
};

/** The ticket's actions along the bottom, by what the ticket still allows now. */
export function TicketActions({ ticket }: { ticket: Ticket }) {
  const { t } = useL10n();
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const context = useTicketActionContext();
  const cancelling = useTicketCancelRunning(ticket);
  const checking = useListenable(context.reservations).isChecking(ticket.id);
  // A change the server made comes back as the ticket it now holds: the page shows that one from then on.
  const showChanged = (changed: unknown) => {
    if (changed instanceof Ticket && route?.name === '/ticket-detail')
      void navigator.replaceRouteNamed(route, '/ticket-detail', changed);
  };
  if (ticket.isUpcoming) {
    const confirmCancel = async () => {
      if (await confirmAndCancelTicket(context, ticket)) navigator.pop();
    };
    const changePoints = async () =>
      showChanged(
        await showSafeSheet<Ticket>(() => <_ChangePointsSheet ticket={ticket} />, {
          navigator,
          isScrollControlled: true,
          backgroundColor: 'var(--rv-page)',
          label: t('changePointsTitle'),
        }),
      );
    const changeDay = async () => showChanged(await navigator.pushNamed('/change-trip-day', ticket));
    return (
      <div className="rv-tka-bar" data-testid="ticket-actions">
        {checking && <_CheckingLine />}
        <PrimaryButton
          label={t('trackLive')}
          icon="navigation"
          gradient
          onPressed={() => void navigator.pushNamed('/live-tracking', ticket)}
          testId="ticket-track-live"
        />
        {ticket.isReserved && (
          <>
            {ticket.stops.length >= 2 && (
              <_OutlinedButton
                label={t('changePoints')}
                icon="swap_horiz"
                onPressed={() => void changePoints()}
                testId="ticket-change-points"
              />
            )}
            <div className="rv-tka-row">
              <_OutlinedButton
                label={t('changeTripDay')}
                icon="calendar_today"
                onPressed={() => void changeDay()}
                testId="ticket-change-day"
              />
              <_OutlinedButton
                label={t('cancelAndRefund')}
                icon="cancel"
                danger
                disabled={cancelling}
                onPressed={() => void confirmCancel()}
                testId="ticket-cancel"
              />
            </div>
          </>
        )}
      </div>
    );
  }
  if (ticket.isCompleted && !ticket.reviewed) {
    return (
      <div className="rv-tka-bar" data-testid="ticket-actions">
        <PrimaryButton
          label={t('reviewTrip')}
          icon="star"
          onPressed={() => void showTicketReviewSheet(context, ticket)}
          testId="ticket-review"
        />
      </div>
    );
  }
  return null;
}

/** The stops of the ticket's trip by stop order. */
function _orderedStops(ticket: Ticket): readonly ShuttleStop[] {
  return [...ticket.stops].sort((a, b) => a.stopOrder - b.stopOrder);
}

const _NO_DROPOFF_BOUND = 1073741823;

/** The pickup choices: the stops before the drop-off; every stop without one. */
export function _pickupOptions(stops: readonly ShuttleStop[], dropoffId: string | null): readonly ShuttleStop[] {
  const bound = stops.find((s) => s.id === dropoffId)?.stopOrder ?? _NO_DROPOFF_BOUND;
  return stops.filter((s) => s.stopOrder < bound);
}

/** The drop-off choices: the stops after the pickup; every stop without one. */
export function _dropoffOptions(stops: readonly ShuttleStop[], pickupId: string | null): readonly ShuttleStop[] {
  const bound = stops.find((s) => s.id === pickupId)?.stopOrder ?? -1;
  return stops.filter((s) => s.stopOrder > bound);
}

const _StopSelect = function StopSelect({
  label,
  icon,
  options,
  value,
  disabled,
  onChange,
  testId,
}: {
  label: string;
  icon: IconName;
  options: readonly ShuttleStop[];
  value: string | null;
  disabled: boolean;
  onChange: (id: string) => void;
  testId: string;
}) {
  const id = useId();
  const { isArabic } = useL10n();
  const palette = usePalette();
  // A current stop outside the choices (two stops of one order, points stored inverted) is not shown as chosen.
  const shown = options.some((s) => s.id === value) ? value! : '';
  const accent = argbToCss(palette.readable(0xffe02e2e));
  const other = argbToCss(palette.dark ? 0xff9ea4b1 : 0xff6b6b70);
  return (
    <div className={`rv-cps-field${icon === 'radio_button_checked' ? ' rv-cps-field--first' : ''}`}>
      <Icon name={icon} size={22} color={accent} />
      <div className="rv-cps-field-text">
        <label className="rv-cps-label" htmlFor={id}>
          {label}
        </label>
        <select
          id={id}
          className="rv-cps-select"
          value={shown}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
          data-testid={testId}
        >
          {shown === '' && (
            <option value="" disabled>
              —
            </option>
          )}
          {options.map((s) => (
            <option
              key={s.id}
              value={s.id}
              style={s.id === shown ? { color: accent, fontWeight: 800 } : { color: other }}
            >
              {(isArabic && s.nameAr) || s.name}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
};

/** The sheet that moves the ticket's boarding and alighting stops along its trip. */
export const _ChangePointsSheet = function ChangePointsSheet({ ticket }: { ticket: Ticket }) {
  const { t } = useL10n();
  const nav = useNavigator();
  const reservations = useService(ReservationService);
  const checking = useListenable(reservations).isChecking(ticket.id);
  const isShown = useStillShown();
  const stops = useMemo(() => _orderedStops(ticket), [ticket]);
  const _validId = (id: string) => id !== '' && stops.some((s) => s.id === id);
  const [pickupId, setPickupId] = useState<string | null>(() =>
    _validId(ticket.pickupPointId) ? ticket.pickupPointId : (stops[0]?.id ?? null),
  );
  const [dropoffId, setDropoffId] = useState<string | null>(() =>
    _validId(ticket.dropoffPointId) ? ticket.dropoffPointId : (stops.at(-1)?.id ?? null),
  );
  const [saving, setSaving] = useState(false);
  const pickupOptions = _pickupOptions(stops, dropoffId);
  const dropoffOptions = _dropoffOptions(stops, pickupId);
  // Only what the passenger sees chosen counts: a selection outside its own list names no stop.
  const pickup = pickupOptions.find((s) => s.id === pickupId) ?? null;
  const dropoff = dropoffOptions.find((s) => s.id === dropoffId) ?? null;

  const _save = async () => {
    if (!pickup || !dropoff || saving) return;
    if (pickup.id === ticket.pickupPointId && dropoff.id === ticket.dropoffPointId) {
      showSnack(t('pointsUnchanged'));
      return;
    }
    setSaving(true);
    const change = await reservations.updatePoints(ticket.id, { pickupPointId: pickup.id, dropoffPointId: dropoff.id });
    if (!isShown()) return;
    if (change.kind === 'done') {
      showSnack(t('pointsUpdated'));
      // The ticket as the server now holds it, for the page under the sheet.
      nav.pop(reservations.byId(ticket.id) ?? undefined);
      return;
    }
    setSaving(false);
    showSnack(
      change.kind === 'refused' ? t('pointsUpdateFailed').replace('{error}', change.text) : t('pointsUnconfirmed'),
      { tone: 'error' },
    );
  };

  return (
    <div className="rv-cps" data-testid="change-points-sheet">
      <h2 className="rv-cps-title">{t('changePointsTitle')}</h2>
      <p className="rv-cps-sub">{t('changePointsSub')}</p>
      <_StopSelect
        label={t('pickupStop')}
        icon="radio_button_checked"
        options={pickupOptions}
        value={pickupId}
        disabled={saving}
        onChange={setPickupId}
        testId="pickup_dropdown"
      />
      <_StopSelect
        label={t('dropoffStop')}
        icon="flag"
        options={dropoffOptions}
        value={dropoffId}
        disabled={saving}
        onChange={setDropoffId}
        testId="dropoff_dropdown"
      />
      <p className="rv-cps-hint">{t('pointsOrderHint')}</p>
      {checking && <_CheckingLine />}
      <div className="rv-cps-actions">
        <_OutlinedButton
          label={t('keepTicket')}
          icon="close"
          disabled={saving}
          onPressed={() => nav.pop()}
          testId="change-points-keep"
        />
        <PrimaryButton
          label={saving ? t('saving') : t('confirmChange')}
          icon="check"
          loading={saving}
          onPressed={() => void _save()}
          testId="change-points-confirm"
        />
      </div>
    </div>
  );
};
