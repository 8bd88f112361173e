/*
 * Lets a passenger see one pass, renew it and skip some of its days. A link first goes through the
 * plan list, where `_pickPlan` chooses the plan; that plan and the client that loaded it are
 * handed to `KovaloScreen`, while a page opened with a plan in hand starts there. The screen keeps
 * one `KovaloController` for its lifetime, which holds the current plan, the skip phase and the
 * selected days, and it redraws on the controller's notifications. The sheets give their result
 * back to the handler that opened them, and that handler moves the controller on. Each handler
 * checks that the page is still shown before it opens another sheet, shows a message or navigates
 * after a wait.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { CivilDate } from '../../core/civil_date';
import { useContainer } from '../../core/container';
import { formatFor } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useMaybeRoute, useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { get, isMap } from '../../models/json_util';
import { kovaloDay, type KovaloPlan, type KovaloSkipResult } from '../../models/kovalo_plan';
import { partialUnitsLabel } from '../../models/partial_pass';
import type { ReservationTier } from '../../models/reservation_tier';
import { platform, type PickerDay } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { PassengerKovaloApi } from './passenger_api_kovalo';
import { ReservationService } from '../../services/reservation_service';
import { ShuttleService } from '../../services/shuttle_service';
import { WalletService } from '../../services/wallet_service';
import { PrimaryButton, RivanoCard, Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../widgets/pull_to_refresh';
import { KovaloCompanionsCard, KovaloGuardianCard, kovaloSnack, showKovaloSheet } from './kovalo_cards';
import { KovaloController, KovaloSelectOutcome, KovaloSkipPhase } from './kovalo_controller';
import {
  KOVALO_DAY_STATE_KEYS,
  KovaloDayState,
  buildKovaloDays,
  kovaloDayLabel,
  kovaloRangeLabel,
  type KovaloDay,
} from './kovalo_days';
import { KovaloDirectory } from './kovalo_directory';
import { KovaloRenewSheet, KovaloSkipConfirmSheet, KovaloSkipResultSheet } from './kovalo_sheets';
import { KoS } from './kovalo_strings';
import './kovalo_screen.css';

// The screen of one pass: its header, renewal, the coming days with the skip flow, guardians and companions; and
// the route screen that finds which pass a link means.

const RED: Argb = 0xffe02e2e;
const GREEN: Argb = 0xff18a058;
/**
 * Marks both a skipped day and a pass whose days have run out.
 */
const AMBER: Argb = 0xfff5a623;

/**
 * Typed over the whole enum, so a new day state does not compile until it has a colour here.
 */
const STATE_COLORS: Record<KovaloDayState, Argb> = {
  [KovaloDayState.booked]: 0xff3b82f6,
  [KovaloDayState.boarded]: GREEN,
  [KovaloDayState.skipped]: AMBER,
  [KovaloDayState.cancelled]: 0xff9c9ca1,
  [KovaloDayState.missed]: 0xffe5484d,
};

/**
 * The methods a tier may contribute to a renewal. Other codes are dropped; the order offered comes
 * from the tier and not from this list.
 */
const _PAY_CODES = ['CASH', 'WALLET', 'CARD'];

/** The plan id a route was opened with: a bare id, or a map's "planId"; blanks around it do not count. */
export function kovaloPlanIdFromArgs(args: unknown): string | null {
  // A bare value must be a string, so 42 alone gives nothing, while `{ planId: 42 }` goes on and
  // becomes "42".
  const raw = typeof args === 'string' ? args : isMap(args) ? get(args, 'planId') : undefined;
  // Objects and functions are stopped here, because `String` would turn them into text such as
  // "[object Object]" that would then be looked up as an id.
  if (raw === undefined || raw === null || typeof raw === 'object' || typeof raw === 'function') return null;
  const id = String(raw).trim();
  return id === '' ? null : id;
}

/** The methods a renewal may be paid by, in the order offered; the plan's own method is always among them. */
export function _payMethods(tier: ReservationTier | null, planMethod: string): string[] {
  // Tier codes are upper-cased before the filter, so "card" counts as CARD. For the tier methods
  // "card" and "BARTER" and a plan paid by CASH, this leaves CARD and the result is CASH, CARD.
  const methods = (tier?.paymentMethods ?? []).map((m) => m.toUpperCase()).filter((m) => _PAY_CODES.includes(m));
  const list = methods.length > 0 ? methods : ['CASH', 'WALLET'];
  // The plan's method is compared exactly as it stands and is not filtered by `_PAY_CODES`, so
  // INSTAPAY is offered first when the plan was paid that way.
  return list.includes(planMethod) ? list : [planMethod, ...list];
}

/** The renewal's price: the tier's package price when it has one, else what this plan cost. */
export function _renewPrice(tier: ReservationTier | null, plan: KovaloPlan): number {
  // A package price of 0 counts as not set: with a plan that cost 900, a tier at 1150 gives 1150
  // and a tier at 0 gives 900.
  return tier && tier.packagePrice > 0 ? tier.packagePrice : plan.totalPrice;
}

/** The plan a list offers: the one of the id whatever it is, else the first live pass. */
export function _pickPlan(plans: readonly KovaloPlan[], planId: string | null): KovaloPlan | null {
  // A named plan that is not in the list gives null and not some other pass, so a link cannot open
  // a plan it did not name.
  if (planId !== null) return plans.find((p) => p.id === planId) ?? null;
  // The first match in the server's order wins. Plans without a pass block are passed over, and
  // both spellings of the cancelled status are excluded.
  return plans.find((p) => p.kovalo !== null && p.status !== 'CANCELLED' && p.status !== 'CANCELED') ?? null;
}

/** What "/kovalo" opens: the pass its link names (or the passenger's first), once the plan list has come. */
export function KovaloRouteScreen({ args }: { args?: unknown }) {
  const { isArabic } = useL10n();
  const route = useMaybeRoute();
  const isShown = useStillShown();
  // Created once and kept over redraws; the pass screen below goes on with this same client.
  const [api] = useState(() => new PassengerKovaloApi(passengerApi));
  const [plan, setPlan] = useState<KovaloPlan | null>(null);
  const [failed, setFailed] = useState(false);
  // Remembers that the first load has begun, so running the effect again on the same component
  // does not ask for the list twice.
  const started = useRef(false);
  // Arguments given by the parent come first; without them the arguments of the current route are
  // used.
  const raw = args ?? route?.args;

  // Serves the first load and the retry button alike. The retry is offered only while no plan is
  // held, so a plan already on show is not replaced from here.
  const load = async () => {
    const planId = kovaloPlanIdFromArgs(raw);
    // Cleared first, so a retry puts the spinner back in place of the unavailable text.
    setFailed(false);
    try {
      const found = _pickPlan(await api.listPlans(), planId);
      // The page may have been left while the list was on its way; its answer is then dropped.
      if (!isShown()) return;
      setPlan(found);
      // A list without a fitting plan ends like a failed request: the same text and the same
      // retry.
      setFailed(found === null);
    } catch {
      if (isShown()) setFailed(true);
    }
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
    // Once, on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once a plan is found the pass screen takes over the whole page, with its own bar and its own
  // refresh.
  if (plan) return <KovaloScreen plan={plan} api={api} />;
  return (
    <div className="rv-page" data-testid="kovalo-route">
      <PageBar title={KoS.tl(isArabic, 'koTitle')} />
      <div className="ko-centre">
        {failed ? (
          <>
            <p className="ko-centre-text">{KoS.tl(isArabic, 'koUnavailable')}</p>
            <button type="button" className="ko-outlined" onClick={() => void load()} data-testid="kovalo-retry">
              {KoS.tl(isArabic, 'koRetry')}
            </button>
          </>
        ) : (
          <span role="progressbar" aria-label={KoS.tl(isArabic, 'koLoading')}>
            <Spinner size={28} />
          </span>
        )}
      </div>
    </div>
  );
}

/** A stand-in for the reservations where the container has none: no tickets, never a change. */
const _noReservations = new ChangeNotifier();

export interface KovaloScreenProps {
  plan: KovaloPlan;
  /**
   * May be left out, for instance when the page was opened with just a plan; the screen then makes
   * its own client.
   */
  api?: PassengerKovaloApi;
}

/** One pass, drawn from its own controller. */
export function KovaloScreen({ plan, api: given }: KovaloScreenProps) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const container = useContainer();
  const isShown = useStillShown();
  // `useState` with a function keeps the first client. A different `api` on a later redraw is not
  // taken up.
  const [api] = useState(() => given ?? new PassengerKovaloApi(passengerApi));
  // The controller starts from the plan given at the first draw and is kept from then on, so a
  // later `plan` prop does not reach it; changes come through the controller. The wallet service
  // is optional, and null stands for none.
  const [controller] = useState(() => new KovaloController(api, plan, container.maybeGet(WalletService) ?? null));
  // Subscribes the screen to the controller, so its notifications lead to a redraw.
  const ctl = useListenable(controller);
  const reservations = container.maybeGet(ReservationService);
  useListenable(reservations ?? _noReservations);
  const tickets = reservations?.tickets ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const { distance, handlers } = usePullToRefresh(scroller, () => void controller.refresh());

  // The plan in hand is drawn at once and then refreshed from the server, as it may have been
  // loaded a while ago. The controller belongs to this screen and ends with it.
  useEffect(() => {
    void controller.refresh();
    return () => controller.dispose();
  }, [controller]);

  const selecting = ctl.phase === KovaloSkipPhase.selecting;
  // Read from the controller and not from the prop, so the screen shows the plan as it stands
  // after a refresh or a skip.
  const current = ctl.plan;
  const pass = current.kovalo;

  // Turns the outcome of a tap or a chosen range into a message. Outcomes not listed here, such as
  // a plain success, stay silent.
  const selectNote = (outcome: KovaloSelectOutcome) => {
    if (!isShown()) return;
    if (outcome === KovaloSelectOutcome.notSkippable) kovaloSnack(KoS.tl(isArabic, 'koSkipNotSkippable'));
    else if (outcome === KovaloSelectOutcome.limitReached)
      kovaloSnack(KoS.count(isArabic, 'koSkipLimitReached', controller.skipsLeft));
    else if (outcome === KovaloSelectOutcome.tooMany) kovaloSnack(KoS.tl(isArabic, 'koSkipTooMany'));
  };

  const beginSelecting = () => {
    // True means that selection has begun and the bottom bar appears; only a refusal needs a
    // message.
    if (controller.beginSelecting() || !isShown()) return;
    // With two skips left and no skippable day the message is that nothing can be skipped now;
    // with no skips left it is that they are used up.
    kovaloSnack(KoS.tl(isArabic, controller.skipsLeft > 0 ? 'koSkipNothing' : 'koSkipNoneLeft'));
  };

  const pickRange = async () => {
    // Dates that cannot be read are dropped, and the rest are sorted because the first and last
    // entries become the picker's limits. For 24, 16, "soon" and 18 March the picker runs from the
    // 16th to the 24th.
    const days = controller.skippableDates
      .map(kovaloDay)
      .filter((d): d is CivilDate => d !== null)
      .sort((a, b) => a.compareTo(b));
    // With no readable day there are no limits to offer, and `days[0]` would be undefined.
    if (days.length === 0) return;
    const range = await platform.dateTimePicker.pickDateRange({
      first: _plainDay(days[0]),
      last: _plainDay(days[days.length - 1]),
      title: KoS.tl(isArabic, 'koSkipRange'),
      saveLabel: KoS.tl(isArabic, 'koSkipConfirm'),
    });
    // No range means the picker was closed without a choice; the selection stays as it was.
    if (!range || !isShown()) return;
    const day = (d: PickerDay) => CivilDate.of(d.year, d.month, d.day);
    // The picker offers whole stretches of days, skippable or not. The controller takes the
    // skippable ones out of the range, so 16 to 18 March selects two days when the 17th cannot be
    // skipped.
    selectNote(controller.selectRange(day(range.start), day(range.end)));
  };

  // Runs the skip from confirmation to result. The controller has to be in its confirming phase
  // before the sheet opens, and each way out below puts it into a fitting phase unless the page is
  // gone.
  const confirmSkip = async () => {
    if (!controller.beginConfirm()) return;
    // The sheet itself sends the skip and closes with the server's answer. A failed request does
    // not close it, so the passenger can press again with the same days.
    const result = await showKovaloSheet<KovaloSkipResult>(
      c.dark,
      KoS.tl(isArabic, 'koSkipConfirmTitle'),
      () => <KovaloSkipConfirmSheet controller={controller} />,
      navigator,
    );
    // Closed without a result: selection resumes so the passenger can change the days or try
    // again.
    if (!result) {
      controller.backToSelecting();
      return;
    }
    if (!isShown()) return;
    await showKovaloSheet(
      c.dark,
      KoS.count(isArabic, 'koSkipDoneN', result.skipped.length),
      () => <KovaloSkipResultSheet result={result} />,
      navigator,
    );
    // Called after the sheet has closed, since it ends the result phase that the sheet belongs to.
    controller.dismissSkipResult();
  };

  const renew = async () => {
    // Taken once, so the price, the methods and the current method in the sheet describe the same
    // plan even if a refresh arrives while it is open.
    const shown = controller.plan;
    const tier = _tierOf(container.maybeGet(ShuttleService), shown.tierId);
    const method = await showKovaloSheet<string>(
      c.dark,
      KoS.tl(isArabic, 'koRenewConfirmTitle'),
      () => (
        <KovaloRenewSheet
          price={_renewPrice(tier, shown)}
          methods={_payMethods(tier, shown.paymentMethod)}
          current={shown.paymentMethod}
        />
      ),
      navigator,
    );
    // Closing the sheet without choosing a method sends nothing.
    if (!method || !isShown()) return;
    // This can take a while: after a lost answer the controller first looks among the passes for
    // the renewed one, and the card says so through `renewChecking`.
    const renewed = await controller.renew(method);
    if (!isShown()) return;
    if (!renewed) {
      // No plan came back. A message is shown only when the controller recorded a failure.
      if (controller.renewFailure) kovaloSnack(KoS.error(isArabic, controller.renewFailure));
      return;
    }
    kovaloSnack(KoS.tl(isArabic, 'koRenewed'));
    try {
      // Marks the shared directory's load as stale. Without this its next load could fall within
      // the fresh minute and the marks on other pages would go on showing the old pass.
      KovaloDirectory.instance.invalidate();
      // Not awaited, so a slow sync does not hold up the new page. The `catch` on the promise
      // takes a rejected sync; the surrounding `try` takes an error thrown at once.
      void container
        .maybeGet(ReservationService)
        ?.syncFromLive()
        .catch(() => {});
    } catch {
      // The renewal stands whether or not the lists catch up now.
    }
    // Replaces the page, so going back does not land on the pass that was just renewed. The new
    // page gets a controller of its own but keeps this client.
    void navigator.pushReplacementNamed('/kovalo-pass', { plan: renewed, api });
  };

  let body: ReactNode;
  // A plan without a pass block has nothing to renew or skip, so a notice stands in for the cards.
  // While a refresh is running it says "loading", because the answer may still bring the block.
  if (!pass) {
    body = <_Notice text={KoS.tl(isArabic, ctl.loading ? 'koLoading' : 'koUnavailable')} />;
  } else {
    body = (
      <>
        {ctl.renewVisible && (
          <_RenewCard
            daysLeft={pass.daysLeft}
            busy={ctl.renewing}
            checking={ctl.renewChecking}
            onRenew={() => void renew()}
          />
        )}
        <_DaysCard
          controller={ctl}
          days={buildKovaloDays(current, tickets)}
          onToggle={(key) => selectNote(controller.toggleDate(key))}
          onBegin={beginSelecting}
          onRange={() => void pickRange()}
        />
        {ctl.guardianCardVisible && <KovaloGuardianCard controller={controller} />}
        {ctl.companionsVisible && <KovaloCompanionsCard controller={controller} />}
      </>
    );
  }

  return (
    <div className="rv-page" data-testid="kovalo-screen">
      <PageBar title={KoS.tl(isArabic, 'koTitle')} />
      <div ref={scroller} className="rv-page-scroll" {...handlers}>
        {(distance > 0 || ctl.loading) && (
          <div
            className="ko-pull"
            style={{ blockSize: ctl.loading ? PULL_TRIGGER_PX : Math.min(distance, PULL_TRIGGER_PX) }}
            aria-hidden="true"
          >
            <Spinner size={22} stroke={2} />
          </div>
        )}
        <div className="rv-page-column ko-column">
          <_HeaderCard plan={current} />
          {body}
        </div>
      </div>
      {selecting && (
        <div className="ko-bottom-bar" data-testid="kovalo-select-bar">
          <div className="ko-bottom-one">
            <PrimaryButton
              label={KoS.tl(isArabic, 'koSkipCancel')}
              outlined
              height={50}
              onPressed={() => controller.cancelSelecting()}
              testId="kovalo-skip-cancel"
            />
          </div>
          <div className="ko-bottom-two">
            <PrimaryButton
              // No count before a day is ticked: "Skip 0 days" reads as an action that does nothing.
              label={
                ctl.selected.length > 0
                  ? KoS.count(isArabic, 'koSkipN', ctl.selected.length)
                  : KoS.tl(isArabic, 'koSkipBtn')
              }
              gradient
              height={50}
              onPressed={ctl.selected.length > 0 ? () => void confirmSkip() : undefined}
              testId="kovalo-skip-go"
            />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The platform's picker takes plain year, month and day fields, not the app's date class.
 */
const _plainDay = (d: CivilDate): PickerDay => ({ year: d.year, month: d.month, day: d.day });

/** The plan's tier among those the shuttle service holds; none on any doubt. */
function _tierOf(shuttle: ShuttleService | undefined, tierId: string): ReservationTier | null {
  if (tierId === '' || !shuttle) return null;
  // Reading the tiers is inside the `try` as well. A failure here must not block a renewal:
  // without a tier the price falls back to what the plan cost and the methods to cash, wallet and
  // the plan's own.
  try {
    return shuttle.tiers.find((t) => t.id === tierId) ?? null;
  } catch {
    return null;
  }
}

/**
 * The text colour is worked out against the same tint that fills the background, so the two have
 * to be changed together.
 */
const _Pill = function Pill({
  icon,
  text,
  color,
  testId,
}: {
  icon: IconName;
  text: string;
  color: Argb;
  /**
   * Left out where several pills of a kind are drawn, as in the list of days.
   */
  testId?: string;
}) {
  const c = usePalette();
  return (
    <span
      className="ko-pill"
      style={{ background: argbToCss(c.tint(color)), color: argbToCss(c.readable(color, c.tint(color))) }}
      data-testid={testId}
    >
      <Icon name={icon} size={14} />
      <b className="ko-ellipsis">{text}</b>
    </span>
  );
};

/**
 * Drawn for plain plans too. The pills for days left, partial length and price need a pass block;
 * the seats are shown either way.
 */
const _HeaderCard = function HeaderCard({ plan }: { plan: KovaloPlan }) {
  const { isArabic } = useL10n();
  const pass = plan.kovalo;
  const range = kovaloRangeLabel(isArabic, plan.startDate, plan.endDate);
  // The 0 for a plan without a pass block is not seen, because its pill is not drawn then.
  const daysLeft = pass?.daysLeft ?? 0;
  // The last day still counts as 1 day left, so "Ended" begins at 0.
  const left = daysLeft < 1 ? KoS.tl(isArabic, 'koEnded') : KoS.count(isArabic, 'koDaysLeft', daysLeft);
  return (
    <RivanoCard accent testId="kovalo-header">
      <div className="ko-card-title">
        <Icon name="badge" size={22} color={argbToCss(RED)} />
        <h2 className="ko-card-title-text">{plan.tierNameFor(isArabic) || KoS.tl(isArabic, 'koName')}</h2>
      </div>
      {plan.routeLabelFor(isArabic) !== '' && <p className="ko-muted">{plan.routeLabelFor(isArabic)}</p>}
      {range !== '' && (
        <p className="ko-line">
          <Icon name="calendar_month" size={16} />
          <span data-testid="kovalo-period">{range}</span>
        </p>
      )}
      <div className="ko-pills">
        {pass && <_Pill icon="hourglass_top" text={left} color={daysLeft < 1 ? AMBER : GREEN} />}
        {pass?.partial && (
          <_Pill
            icon="timelapse"
            text={KoS.tl(isArabic, 'koPtBadge', {
              len: partialUnitsLabel(isArabic, pass.partial.unit, pass.partial.units),
            })}
            color={RED}
          />
        )}
        <_Pill icon="event_seat" text={KoS.count(isArabic, 'koSeatsN', plan.seats)} color={RED} />
        {pass && plan.totalPrice > 0 && (
          <_Pill
            icon="payments"
            text={KoS.tl(isArabic, 'koPaidAmount', { amount: formatFor(isArabic).money(plan.totalPrice) })}
            color={GREEN}
            testId="kovalo-paid"
          />
        )}
      </div>
    </RivanoCard>
  );
};

const _Notice = function Notice({ text }: { text: string }) {
  return (
    <RivanoCard testId="kovalo-notice">
      <p className="ko-line">
        <Icon name="info" size={20} />
        <span>{text}</span>
      </p>
    </RivanoCard>
  );
};

/**
 * While a renewal runs the button is disabled, which keeps a second press from sending another
 * one. The spinner then takes the place of the text, so the name is given as a label for screen
 * readers.
 */
const _RenewCard = function RenewCard({
  daysLeft,
  busy,
  checking,
  onRenew,
}: {
  daysLeft: number;
  busy: boolean;
  /**
   * True while the controller finds out whether a renewal without an answer went through; the text
   * about it appears above the button.
   */
  checking: boolean;
  onRenew: () => void;
}) {
  const { isArabic } = useL10n();
  const label = KoS.tl(isArabic, 'koRenewBtn');
  return (
    <section className="ko-renew" data-testid="kovalo-renew">
      <h2 className="ko-renew-title">
        <Icon name="autorenew" size={22} />
        {KoS.tl(isArabic, 'koRenewTitle')}
      </h2>
      <p>{daysLeft > 0 ? KoS.count(isArabic, 'koRenewDue', daysLeft) : KoS.tl(isArabic, 'koRenewEnded')}</p>
      {checking && (
        <p role="status" data-testid="kovalo-renew-checking">
          {KoS.tl(isArabic, 'koRenewChecking')}
        </p>
      )}
      <button
        type="button"
        className="ko-renew-btn"
        disabled={busy}
        aria-busy={busy || undefined}
        aria-label={busy ? label : undefined}
        onClick={onRenew}
        data-testid="kovalo-renew-btn"
      >
        {busy ? <Spinner size={20} /> : label}
      </button>
    </section>
  );
};

/**
 * Keeps no state of its own: the phase and the chosen days are read from the controller, and each
 * press goes back through the callbacks. The days are listed even when the skip controls above
 * them are hidden.
 */
const _DaysCard = function DaysCard({
  controller: ctl,
  days,
  onToggle,
  onBegin,
  onRange,
}: {
  controller: KovaloController;
  days: readonly KovaloDay[];
  onToggle: (key: string) => void;
  onBegin: () => void;
  onRange: () => void;
}) {
  const { isArabic } = useL10n();
  const selecting = ctl.phase === KovaloSkipPhase.selecting;
  // A set, because each row below asks whether its own day is chosen.
  const chosen = new Set(ctl.selected);
  return (
    <RivanoCard testId="kovalo-days">
      {ctl.skipUiVisible && (
        <>
          <div className="ko-card-title">
            <Icon name="beach_access" size={20} color={argbToCss(RED)} />
            <h2 className="ko-card-title-text">{KoS.tl(isArabic, 'koSkipTitle')}</h2>
            <small className="ko-muted" data-testid="kovalo-skips-left">
              {formatFor(isArabic).plural(
                ctl.plan.kovalo?.maxSkips ?? 0,
                KoS.tl(isArabic, 'koSkipsLeft', { left: ctl.skipsLeft, max: ctl.plan.kovalo?.maxSkips ?? 0 }),
              )}
            </small>
          </div>
          <p className="ko-muted">{KoS.tl(isArabic, selecting ? 'koSkipSelectHint' : 'koSkipSub')}</p>
          <div className="ko-start">
            {selecting ? (
              <button type="button" className="ko-outlined" onClick={onRange} data-testid="kovalo-skip-range">
                <Icon name="date_range" size={18} />
                {KoS.tl(isArabic, 'koSkipRange')}
              </button>
            ) : (
              <button type="button" className="ko-outlined" onClick={onBegin} data-testid="kovalo-skip-begin">
                <Icon name="event_busy" size={18} />
                {KoS.tl(isArabic, 'koSkipBtn')}
              </button>
            )}
          </div>
          <hr className="ko-divider" />
        </>
      )}
      <h3 className="ko-heading">{KoS.tl(isArabic, 'koUpcomingDays')}</h3>
      {days.length === 0 && <p className="ko-muted">{KoS.tl(isArabic, 'koNoUpcoming')}</p>}
      <ul className="ko-rows">
        {days.map((d) => {
          // Also names the checkbox for screen readers, since the visible text stands outside the
          // input.
          const label = kovaloDayLabel(isArabic, d.date);
          // The whole row reacts to a tap only during selection and only on a skippable day. The
          // checkbox inside stops its click from reaching the row; otherwise one press would
          // toggle the day twice and leave it unchanged.
          const canTick = selecting && d.skippable;
          return (
            <li
              key={d.key}
              className={`ko-day${canTick ? ' ko-day--tappable' : ''}`}
              data-testid={`day-${d.key}`}
              onClick={canTick ? () => onToggle(d.key) : undefined}
            >
              {selecting && (
                <span className="ko-day-lead">
                  {d.skippable && (
                    <input
                      type="checkbox"
                      aria-label={label}
                      checked={chosen.has(d.key)}
                      onClick={(e) => e.stopPropagation()}
                      onChange={() => onToggle(d.key)}
                    />
                  )}
                </span>
              )}
              <b className="ko-day-label">{label}</b>
              <_Pill
                icon="circle"
                text={KoS.tl(isArabic, KOVALO_DAY_STATE_KEYS[d.state])}
                color={STATE_COLORS[d.state]}
              />
            </li>
          );
        })}
      </ul>
    </RivanoCard>
  );
};
