// The waitlist's steps before joining: what it is, and the form that joins it (seats, stops, walks and the
// payment that books by itself).
import { formatFor } from '../../core/formatters';
import { useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { fillPlaceholders, useLocale, FeatureTexts } from '../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { WaitlistJoinRequest, type WaitlistStopOption } from '../../models/v3/waitlist_models';
import { platform } from '../../platform';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { WalletService } from '../../services/wallet_service';
import { PrimaryButton } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { V3Choice, V3Pill } from '../../widgets/feature_kit';
import type { WaitlistController } from './waitlist_controller';
import './waitlist_sheet.css';
import { SwitchRow } from '../../widgets/switch_row';

/**
 * Used here just for the pill that tells how many people wait.
 */
const BLUE: Argb = 0xff3b82f6;
/**
 * Bounds the plus button and nothing else. A request that arrives with more seats is neither
 * lowered nor refused: 10 is drawn as 10 with plus off, and minus then takes it to 9.
 */
const MAX_SEATS = 8;
/**
 * Metres. The tapped value is written to the request as it stands, and a radius that is not in
 * this list leaves every chip unselected.
 */
const WALK_RADII_M = [400, 800, 1200] as const;
/** Only these can book by themselves: a card is never charged without the passenger. */
const AUTO_CLAIM_KINDS = ['WALLET', 'CASH'];

/** A switch's change, with the tick a tap on a switch gives. */
function _flip(apply: () => void): void {
  // The tick is asked for before the change is applied, so it goes with the tap itself and not
  // with the redraw that follows.
  platform.haptics.selectionClick();
  apply();
}

/** A row of chips; `named` false when the switch just above already names it, so the name is not drawn twice. */
function WlChips({ label, named = true, children }: { label: string; named?: boolean; children: ReactNode }) {
  // The group keeps its accessible name even when `named` is false. Screen readers, and tests that
  // look the group up by role and name, depend on that, so the aria-label must not be dropped
  // together with the visible text.
  return (
    <div className="wl-chip-group" role="group" aria-label={label}>
      {named && <span className="wl-label">{label}</span>}
      <div className="wl-chips">{children}</div>
    </div>
  );
}

/**
 * Tests for null and not for falsiness: a balance of 0 is still drawn as an amount after the dot,
 * while a null balance leaves the plain method name.
 */
export function _walletLabel(ar: boolean, balance: number | null): string {
  const name = FeatureTexts.tl(ar, 'v3PayWallet');
  return balance === null ? name : `${name} · ${formatFor(ar).money(balance)}`;
}

/**
 * Does not subscribe to the controller. `trip` is read while rendering, so a new depth shows when
 * something else redraws this component, such as a parent that listens to the controller.
 */
export function WlExplain({ controller, title }: { controller: WaitlistController; title: string }) {
  const { isArabic: ar } = useLocale();
  // Minutes an offer is held. The number picks the plural form as well as filling the text, which
  // matters in Arabic, where the noun changes with the count.
  const ttl = useListenable(V3FlagsService.instance, (f) => f.flags.offerTtlMinutes);
  // A depth of 0 hides the pill instead of saying that nobody waits.
  const depth = controller.trip.waitlistDepth;
  return (
    <div className="wl-body">
      <div className="wl-head">
        <span className="wl-badge" aria-hidden="true">
          <Icon name="event_busy" size={22} color="#fff" />
        </span>
        <h2 className="wl-title">{FeatureTexts.tl(ar, 'v3SoldOutTitle')}</h2>
      </div>
      {title !== '' && <p className="wl-muted">{title}</p>}
      <p className="wl-text">{formatFor(ar).plural(ttl, FeatureTexts.tl(ar, 'v3SoldOutBody'))}</p>
      {depth > 0 && (
        <div>
          <V3Pill
            label={fillPlaceholders(FeatureTexts.tl(ar, 'v3WaitlistDepth'), { n: String(depth) })}
            color={BLUE}
            icon="group"
          />
        </div>
      )}
      <PrimaryButton
        label={FeatureTexts.tl(ar, 'v3WaitlistJoin')}
        icon="notifications"
        gradient
        onPressed={() => controller.openForm()}
        testId="wl-join"
      />
    </div>
  );
}

/**
 * Edits the caller's `req` directly and keeps no copy of the choices. Because the object outlives
 * the form, a failed join or a closed and reopened form finds the same seats, stops and switches.
 * The same object is handed to the controller on confirm, so what is drawn is what is sent.
 */
export function WlForm({
  controller,
  req,
  pickupOptions,
  dropoffOptions,
}: {
  controller: WaitlistController;
  /**
   * Mutated by the controls below. Passing a fresh object on each render would throw the
   * passenger's choices away.
   */
  req: WaitlistJoinRequest;
  /**
   * Chips need at least two options. With one or none the row is left out and the request keeps
   * the point id it came with, even if that id is not in the list.
   */
  pickupOptions: readonly WaitlistStopOption[];
  dropoffOptions: readonly WaitlistStopOption[];
}) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const wallet = useService(WalletService);
  const flags = useListenable(V3FlagsService.instance, (f) => f.flags);
  // The request is edited in place and lives with the panel; this only redraws the form.
  const [, setRevision] = useState(0);
  // Every control must change the request through this. React does not notice a mutated object, so
  // an assignment without the revision bump would leave the old value on screen until some other
  // redraw.
  const edit = (change: () => void) => {
    change();
    setRevision((n) => n + 1);
  };
  // Keeps the order of the flags and drops what may not book by itself: ['CARD', 'CASH'] gives
  // ['CASH'], and ['CARD'] gives an empty list.
  const methods = flags.autoClaimMethods.filter((m) => AUTO_CLAIM_KINDS.includes(m));
  // Both conditions are needed: with the feature on but no method left, the switch would open an
  // empty row of chips.
  const offerAutoClaim = flags.autoClaim && methods.length > 0;
  const seatsLabel = FeatureTexts.tl(ar, 'v3RouteSeats');
  return (
    <div className="wl-body">
      <h2 className="wl-title">{FeatureTexts.tl(ar, 'v3WaitlistFormTitle')}</h2>
      <div className="wl-seats" role="group" aria-label={seatsLabel}>
        <span className="wl-seats-label">{seatsLabel}</span>
        <button
          type="button"
          className="wl-step-btn"
          aria-label={`${seatsLabel} −`}
          disabled={req.seats < 2}
          onClick={() => edit(() => (req.seats -= 1))}
          data-testid="wl-seats-minus"
        >
          <Icon name="remove" size={20} />
        </button>
        <output className="wl-seats-count" aria-live="polite" data-testid="wl-seats">
          {req.seats}
        </output>
        <button
          type="button"
          className="wl-step-btn"
          aria-label={`${seatsLabel} +`}
          disabled={req.seats > MAX_SEATS - 1}
          onClick={() => edit(() => (req.seats += 1))}
          data-testid="wl-seats-plus"
        >
          <Icon name="add" size={20} />
        </button>
      </div>
      {pickupOptions.length > 1 && (
        <WlChips label={FeatureTexts.tl(ar, 'v3PickupAt')}>
          {pickupOptions.map((o) => (
            <V3Choice
              key={o.pointId}
              label={o.name}
              selected={o.pointId === req.pickupPointId}
              onTap={() => edit(() => (req.pickupPointId = o.pointId))}
            />
          ))}
        </WlChips>
      )}
      {dropoffOptions.length > 1 && (
        <WlChips label={FeatureTexts.tl(ar, 'v3DropoffAt')}>
          {dropoffOptions.map((o) => (
            <V3Choice
              key={o.pointId}
              label={o.name}
              selected={o.pointId === req.dropoffPointId}
              onTap={() => edit(() => (req.dropoffPointId = o.pointId))}
            />
          ))}
        </WlChips>
      )}
      <hr className="wl-divider" />
      {offerAutoClaim && (
        <>
          <SwitchRow
            className="wl-switch-row"
            label={FeatureTexts.tl(ar, 'v3AutoClaim')}
            subtitle={FeatureTexts.tl(ar, 'v3AutoClaimSub')}
            value={req.autoClaim}
            onChange={(on) => _flip(() => edit(() => (req.autoClaim = on)))}
            testId="wl-auto-claim"
          />
          {req.autoClaim && (
            <>
              <WlChips label={FeatureTexts.tl(ar, 'v3AutoClaim')} named={false}>
                {methods.map((m) => (
                  <V3Choice
                    key={m}
                    label={m === 'WALLET' ? _walletLabel(ar, wallet.balance) : FeatureTexts.tl(ar, 'v3PayCash')}
                    selected={req.autoClaimMethod === m}
                    onTap={() => edit(() => (req.autoClaimMethod = m))}
                  />
                ))}
              </WlChips>
              <p className="wl-consent" style={{ color: argbToCss(c.readable(c.warning)) }}>
                {FeatureTexts.tl(ar, 'v3AutoClaimConsent')}
              </p>
            </>
          )}
        </>
      )}
      <SwitchRow
        className="wl-switch-row"
        label={FeatureTexts.tl(ar, 'v3WalkAlt')}
        subtitle={FeatureTexts.tl(ar, 'v3WalkAltSub')}
        value={req.walkAlternatives}
        onChange={(on) => _flip(() => edit(() => (req.walkAlternatives = on)))}
        testId="wl-walk"
      />
      {req.walkAlternatives && (
        <WlChips label={FeatureTexts.tl(ar, 'v3WalkAlt')} named={false}>
          {WALK_RADII_M.map((m) => (
            <V3Choice
              key={m}
              label={fillPlaceholders(FeatureTexts.tl(ar, 'v3WalkRadius'), { m: String(m) })}
              selected={req.radiusM === m}
              onTap={() => edit(() => (req.radiusM = m))}
            />
          ))}
        </WlChips>
      )}
      <PrimaryButton
        label={FeatureTexts.tl(ar, 'v3WaitlistConfirmJoin')}
        gradient
        onPressed={() => {
          platform.haptics.mediumImpact();
          // The promise can be dropped because `join` stores a failed request in
          // `controller.error` and does not reject. On success it clears `formOpen` and sets the
          // entry, which is what moves the panel on from this form.
          void controller.join(req);
        }}
        testId="wl-confirm-join"
      />
    </div>
  );
}
