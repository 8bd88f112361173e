/*
 * Renders one card in three forms: a sign-in button, the registered state with its edit and
 * turn-off buttons, or a row of service chips with a save button. Whether the passenger is
 * registered, for which services, and whether a request is running come from the shared on-demand
 * service; the card itself keeps only the unsaved selection and whether it is being edited. Saving
 * and cancelling go through that service, whose notifications redraw the card. An empty list of
 * services means all of them, both in the selection and in what is registered.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useService } from '../../../core/container';
import { showSnack, useMaybeNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, readableTone, withOpacity, type Argb } from '../../../core/theme';
import type { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { AuthService } from '../../../services/auth_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { platform } from '../../../platform';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText } from '../kit';
import { useOdContext } from '../kit';
import './od_notify_card.css';
import { OnDemandTexts, type OnDemandTextKey, type TextValues } from '../../../core/l10n';

// The interest sign-up card at the end of the on-demand landing page: pick services, register, edit or withdraw.

const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe02e2e;
/**
 * Used for "Turn off" in the light theme only, and there just as the starting point for a readable
 * tone.
 */
const ERROR_RED: Argb = 0xffe5484d;

/** The registered services by name, each looked up in the card's list (a key it no longer lists shows as sent). */
export function odInterestNames(
  ar: boolean,
  keys: readonly string[],
  services: readonly OnDemandServiceInfo[],
): string {
  // With BIKE listed and OLD not, the keys BIKE and OLD give the bike's name, the separator and
  // "OLD". No keys give an empty text, which is why the card handles the empty list before calling
  // this.
  return keys.map((k) => services.find((s) => s.key === k)?.name(ar) ?? k).join(OnDemandTexts.tl(ar, 'odListComma'));
}

function _toast(text: string, error: boolean): void {
  showSnack(text, { tone: error ? 'error' : 'normal' });
}

/** The interest card for the given services; the interest itself lives on the server, reached through the service. */
export function OdNotifyCard({ services }: { services: readonly OnDemandServiceInfo[] }) {
  const ctx = useOdContext();
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  const navigator = useMaybeNavigator();
  const od = useListenable(OnDemandService.instance);
  const auth = useListenable(useService(AuthService));
  // Asked after each awaited request, since the card may have gone from view in the meantime.
  const stillShown = useStillShown();
  // Service keys in the order they were tapped; empty means all services.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [editing, setEditing] = useState(false);
  const [seeded, setSeeded] = useState(false);
  const signedIn = auth.isSignedIn;

  useEffect(() => {
    // Once, when the card comes in signed in; a later sign-in does not ask again.
    if (signedIn) void OnDemandService.instance.loadInterest();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Filled once from the server's list, so the passenger's own edits are not overwritten later.
  if (od.registered && !seeded) {
    // Set during rendering, which makes React render again at once with the filled selection,
    // before the empty one is painted. The seeded flag must be set here too, or each render would
    // set state again without end.
    setSeeded(true);
    setSelection(od.interestServices);
  }

  // Picks the status line, the colours, the bell and the buttons together. While editing, a
  // registered passenger sees the same chips as a new one, with a different label on the save
  // button.
  const onList = od.registered && !editing;
  const busy = od.interestBusy;
  const line = onList
    ? od.interestServices.length === 0
      ? t('odAllServices')
      : odInterestNames(ctx.isArabic, od.interestServices, services)
    : t('odPickTheServicesYouCare');
  const tone = onList ? GREEN : RED;
  // The red of "Turn off", in its nearest tone that reads on the card.
  const turnOffRed: Argb = readableTone(ctx.dark ? 0xffff7b80 : ERROR_RED, odCard(ctx));

  // Sends the whole selection, not the changes to it. A failure leaves editing and the selection
  // as they were, so the passenger can simply tap again.
  const save = async () => {
    platform.haptics.mediumImpact();
    try {
      // A copy, so the callee never holds the array that is React state.
      await OnDemandService.instance.registerInterest([...selection]);
      if (!stillShown()) return;
      setEditing(false);
      _toast(t('odYoureOnTheListWell'), false);
    } catch {
      if (stillShown()) _toast(t('odCouldNotSaveTryAgain'), true);
    }
  };

  const cancel = async () => {
    platform.haptics.lightImpact();
    try {
      await OnDemandService.instance.cancelInterest();
      if (!stillShown()) return;
      setEditing(false);
      // The next sign-up starts from "All". Seeding does not refill the selection, as its flag
      // stays set after the first time.
      setSelection([]);
      _toast(t('odNotificationsTurnedOff'), false);
    } catch {
      if (stillShown()) _toast(t('odCouldNotUpdateTryAgain'), true);
    }
  };

  // A plain function that returns a button, not a component, so the key has to sit on the button
  // itself. Without a colour of its own, as for "All", a chip falls back to red.
  const chip = (key: string, label: string, on: boolean, onTap: () => void, icon?: IconName, color?: Argb) => (
    <button
      key={key}
      type="button"
      className="od-notify-chip"
      aria-pressed={on}
      style={{
        background: on ? argbToCss(withOpacity(color ?? RED, 0.18)) : 'transparent',
        borderColor: argbToCss(on ? (color ?? RED) : odBorder(ctx)),
        color: argbToCss(odText(ctx)),
      }}
      onClick={() => {
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={`od-notify-chip-${key}`}
    >
      {icon && <Icon name={icon} size={16} color={argbToCss(color ?? RED)} />}
      <span>{label}</span>
    </button>
  );

  let actions;
  // Being signed in is tested first, so a signed-out visitor gets the sign-in button whatever the
  // service still reports.
  if (!signedIn) {
    actions = (
      <button
        type="button"
        className="od-notify-main"
        onClick={() => {
          platform.haptics.lightImpact();
          // Without a navigator around the card the tap does nothing more than the haptic.
          void navigator?.pushNamed('/onboarding');
        }}
        data-testid="od-notify-signin"
      >
        <Icon name="login" size={20} />
        <span>{t('odSignInToGetNotified')}</span>
      </button>
    );
  } else if (onList) {
    // Both buttons are disabled during a request, so an edit cannot begin while a cancellation is
    // running. The spinner replaces the text of "Turn off", and its aria-label keeps the button
    // named.
    actions = (
      <div className="od-notify-pair">
        <button
          type="button"
          className="od-notify-outlined"
          style={{ color: argbToCss(odText(ctx)), borderColor: argbToCss(odBorder(ctx)) }}
          disabled={busy}
          onClick={() => setEditing(true)}
          data-testid="od-notify-edit"
        >
          {t('odEdit')}
        </button>
        <button
          type="button"
          className="od-notify-outlined"
          style={{ color: argbToCss(turnOffRed), borderColor: argbToCss(withOpacity(turnOffRed, 0.5)) }}
          disabled={busy}
          aria-label={t('odTurnOff')}
          onClick={() => void cancel()}
          data-testid="od-notify-off"
        >
          {busy ? <Spinner size={16} stroke={2} /> : t('odTurnOff')}
        </button>
      </div>
    );
  } else {
    // "All" is pressed exactly while the selection is empty, and tapping it empties the selection.
    // From empty, a tap on BIKE gives [BIKE] and releases "All"; a second tap gives an empty list,
    // and "All" is pressed again. Tapping every service one by one stays an explicit list and does
    // not turn into "All".
    actions = (
      <>
        <div className="od-notify-chips" role="group" aria-label={t('odPickTheServicesYouCare')}>
          {chip('ALL', t('odAll'), selection.length === 0, () => setSelection([]))}
          {services.map((s) =>
            chip(
              s.key,
              s.name(ctx.isArabic),
              selection.includes(s.key),
              () => setSelection((sel) => (sel.includes(s.key) ? sel.filter((k) => k !== s.key) : [...sel, s.key])),
              s.icon.glyph as IconName,
              s.accent,
            ),
          )}
        </div>
        <button
          type="button"
          className="od-notify-main"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void save()}
          data-testid="od-notify-save"
        >
          {busy ? (
            <Spinner size={20} stroke={2.5} />
          ) : (
            <span>{od.registered ? t('odSaveChanges') : t('odNotifyMe')}</span>
          )}
        </button>
      </>
    );
  }

  // The frame and heading are shared by the three forms. The bell tile is hidden from screen
  // readers, as the title beside it already tells the state.
  return (
    <section
      className="od-notify"
      style={{
        background: argbToCss(odCard(ctx)),
        borderColor: argbToCss(onList ? withOpacity(GREEN, 0.5) : odBorder(ctx)),
        color: argbToCss(odText(ctx)),
      }}
      data-testid="od-notify-card"
    >
      <div className="od-notify-head">
        <span
          className="od-notify-tile"
          style={{ background: argbToCss(withOpacity(tone, 0.14)), color: argbToCss(tone) }}
          aria-hidden="true"
        >
          <Icon name={onList ? 'notifications_active' : 'notifications'} size={22} filled={onList} />
        </span>
        <div className="od-notify-texts">
          <h3 className="od-notify-title" data-testid="od-notify-title">
            {onList ? t('odYoureOnTheList') : t('odNotifyMeWhenItLaunches')}
          </h3>
          <p className="od-notify-line" style={{ color: argbToCss(odMuted(ctx)) }} data-testid="od-notify-line">
            {line}
          </p>
        </div>
      </div>
      {actions}
    </section>
  );
}
