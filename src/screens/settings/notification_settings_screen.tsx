/*
 * Lets a user switch the account's contact channels and shows which devices the server has
 * registered for push. A toggle is shown at once from a local pending value, sent to the account,
 * and then handed back to the profile held by the auth service, which decides what the switch
 * shows from there on. The devices are loaded separately, on opening, on refresh, on retry and
 * after an accepted push toggle. Answers are read defensively, so odd data leads to an empty card
 * rather than a crash.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useL10n, type L10nLookupKey } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, blendOver, readableTone, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { AuthService } from '../../services/auth_service';
import { CommsPolicyService } from '../../services/comms_policy_service';
import { PassengerApiException, passengerApi } from '../../services/passenger_api';
import { getPushDevices } from '../../services/passenger_api_account';
import { Icon, type IconName } from '../../widgets/icon';
import {
  SettingsBanner,
  SettingsColors,
  SettingsGroup,
  SettingsLoading,
  SettingsMessage,
  SettingsPage,
  SettingsSectionLabel,
  SettingsSwitchTile,
  SettingsTile,
  formatSettingsDateTime,
  settingsCardArgb,
  showSettingsSnack,
} from '../../widgets/settings';
import './notification_settings_screen.css';

// "Notifications": the account's three contact channels, the ways to the sounds, the inbox and (for speakers) the
// walkie-talkie, and how the server sees this account's push registration.

type Channel = 'push' | 'email' | 'sms';
/**
 * The rows in display order. `field` is both the profile field a switch reads and the key sent
 * when it changes, so the two cannot drift apart; for SMS that field is `phoneNotifications`.
 */
const CHANNELS: readonly {
  channel: Channel;
  field: 'pushNotifications' | 'emailNotifications' | 'phoneNotifications';
  title: L10nLookupKey;
  sub: L10nLookupKey;
  icon: IconName;
}[] = [
  {
    channel: 'push',
    field: 'pushNotifications',
    title: 'pushNotifications',
    sub: 'pushNotificationsSub',
    icon: 'notifications',
  },
  {
    channel: 'email',
    field: 'emailNotifications',
    title: 'emailNotifications',
    sub: 'emailNotificationsSub',
    icon: 'mail',
  },
  { channel: 'sms', field: 'phoneNotifications', title: 'smsNotifications', sub: 'smsNotificationsSub', icon: 'sms' },
];
const GREEN: Argb = 0xff18a058;
const ORANGE: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;

/**
 * Turns a missing value into an empty string, so the callers below need only one test for "nothing
 * there".
 */
const _text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** What the devices card reads of the push registration answer. */
export function readPushDevices(answer: JsonMap): { enabled: boolean; active: number; devices: JsonMap[] } {
  const raw = get(answer, 'activeDevices');
  // A count that is not a number reads as none, rather than failing the card.
  const active = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
  // Anything but an array counts as no devices, and entries that are not objects are left out, so
  // the rows can read fields from each entry without further checks.
  const list = get(answer, 'devices');
  return { enabled: get(answer, 'enabled') === true, active, devices: Array.isArray(list) ? list.filter(isMap) : [] };
}

/** A device's name: its name when it holds more than blanks, else its platform in lower case, else nothing. */
export function pushDeviceName(device: JsonMap): string | null {
  const name = _text(get(device, 'deviceName'));
  // The test trims, the result does not: a name with blanks around it is returned as it came.
  if (name.trim() !== '') return name;
  const p = _text(get(device, 'platform')).toLowerCase();
  return p !== '' ? p : null;
}

/** The icon of a registered device, by its whole platform text. */
export function pushDeviceIcon(platformText: string): IconName {
  // Only the case is evened out. "ANDROID" gets its own icon, while "iOS 17" is not equal to "ios"
  // and gets the general one.
  const p = platformText.toLowerCase();
  if (p === 'ios') return 'mobile';
  if (p === 'android') return 'android';
  return 'devices';
}

/**
 * The text colour is worked out against what is really behind it: the pill's translucent ground
 * blended over the card. Against the bare card or the full colour the contrast would be judged
 * wrongly.
 */
function StatusPill({ on, text, card }: { on: boolean; text: string; card: Argb }) {
  const color = on ? GREEN : ORANGE;
  const bg = withOpacity(color, 0.14);
  return (
    <span
      className="rv-ns-pill"
      style={{ backgroundColor: argbToCss(bg), color: argbToCss(readableTone(color, blendOver(bg, card))) }}
      data-testid="push-status"
    >
      <Icon name={on ? 'check_circle' : 'pause_circle'} size={15} />
      {text}
    </span>
  );
}

function DeviceRow({ device, card }: { device: JsonMap; card: Argb }) {
  const { t, isArabic } = useL10n();
  // A missing flag or any value other than `true` reads as off, the same rule as for the account's
  // flag.
  const on = get(device, 'enabled') === true;
  return (
    <div className="rv-ns-device" data-testid="push-device">
      <Icon name={pushDeviceIcon(_text(get(device, 'platform')))} size={24} className="rv-ns-muted" />
      <span className="rv-ns-device-texts">
        <b>
          <bdi>{pushDeviceName(device) ?? t('unknownDevice')}</bdi>
        </b>
        <small>
          {t('lastRegistered')}: <bdi>{formatSettingsDateTime(isArabic, get(device, 'lastRegisteredAt'))}</bdi>
        </small>
      </span>
      <span className="rv-ns-onoff" style={{ color: argbToCss(readableTone(on ? GREEN : ORANGE, card)) }}>
        {t(on ? 'on' : 'off')}
      </span>
    </div>
  );
}

/**
 * Chooses between three views: loading, error, or the answer. The first two appear only while
 * there is no answer yet, so a later reload, even a failed one, leaves the known devices on
 * screen.
 */
function DevicesCard({
  loading,
  error,
  answer,
  onRetry,
}: {
  loading: boolean;
  error: string | null;
  answer: JsonMap | null;
  onRetry: () => void;
}) {
  const { t } = useL10n();
  const theme = useAppTheme();
  const card = settingsCardArgb(theme);
  let body;
  if (loading && !answer) body = <SettingsLoading text={t('loading')} />;
  else if (error && !answer) body = <SettingsMessage icon="cloud_off" text={error} onRetry={onRetry} error />;
  else {
    // The empty object stands in when there is neither an answer nor an error nor a load under
    // way; it reads as push off with no devices.
    const { enabled, active, devices } = readPushDevices(answer ?? {});
    // On for the account says little while no device takes it: the pill says on only when both agree.
    const reaching = enabled && active > 0;
    body = (
      <>
        <div className="rv-ns-head">
          <StatusPill
            on={reaching}
            text={t(reaching ? 'pushEnabledAccount' : enabled ? 'pushNoActiveDevice' : 'pushDisabledAccount')}
            card={card}
          />
          <span className="rv-ns-count">
            {t('activeDevices')}: {active}
          </span>
        </div>
        {devices.map((d, i) => (
          <div key={i}>
            <div
              className="rv-ns-divider"
              style={{ backgroundColor: SettingsColors.border(theme) }}
              aria-hidden="true"
            />
            <DeviceRow device={d} card={card} />
          </div>
        ))}
        {devices.length === 0 ? <p className="rv-ns-none">{t('noPushDevices')}</p> : null}
      </>
    );
  }
  return (
    <div
      className="rv-ns-card"
      style={{ backgroundColor: SettingsColors.card(theme), borderColor: SettingsColors.border(theme) }}
      data-testid="push-devices"
    >
      {body}
    </div>
  );
}

/** The contact channels of the account and its push registration. */
export function NotificationSettingsScreen() {
  const { t } = useL10n();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const auth = useListenable(useService(AuthService));
  // Listens to the policy service but picks out only the speaker flag, which decides whether the
  // walkie-talkie tile is there.
  const speaker = useListenable(CommsPolicyService.instance, (p) => p.isSpeaker);
  // Values of switches whose request is still running, by channel. A channel without an entry
  // shows the profile's value.
  const [pending, setPending] = useState<ReadonlyMap<Channel, boolean>>(new Map());
  // Starts as true because the first load begins only after the first render; otherwise that
  // render would show push as off before anything is known.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [answer, setAnswer] = useState<JsonMap | null>(null);

  // Loads the push registration. The previous answer is not cleared, so the card can go on showing
  // it until a new one arrives.
  const _loadDevices = async () => {
    setLoading(true);
    setError(null);
    try {
      const got = await getPushDevices(passengerApi);
      // The request may end after the screen has gone; its result is then dropped.
      if (!isShown()) return;
      setAnswer(got);
      setLoading(false);
    } catch (e) {
      if (!isShown()) return;
      // Only a failure to reach the server is described as a network problem; everything else gets
      // the general loading text.
      setError(t(e instanceof PassengerApiException && e.code === 'NETWORK_ERROR' ? 'networkError' : 'loadFailed'));
      setLoading(false);
    }
  };

  useEffect(() => {
    void _loadDevices();
    // The first load only; later ones come from refresh, retry and a push toggle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `??` is needed here rather than `||`: a pending `false` is a real value and must win over a
  // `true` in the profile.
  const _value = (c: (typeof CHANNELS)[number]): boolean => pending.get(c.channel) ?? auth.profile[c.field];

  // Shows the new value at once, sends it and then removes the pending entry whatever the outcome.
  // With SMS off in the profile, a tap shows on; if the account refuses, removing the entry
  // uncovers the profile's off again, so no separate step back is needed.
  const _toggle = async (c: (typeof CHANNELS)[number], value: boolean) => {
    // Copies the latest map instead of changing it: React needs a new object to notice the change,
    // and entries of other channels still being saved are kept.
    setPending((p) => new Map(p).set(c.channel, value));
    // The computed key sends just this channel's field. The result is null when the account took
    // it.
    const refused = await auth.updateProfile({ [c.field]: value });
    if (!isShown()) return;
    // Only this channel's entry is removed, so another switch whose request is still running keeps
    // its pending value.
    setPending((p) => {
      const n = new Map(p);
      n.delete(c.channel);
      return n;
    });
    // A refusal is reported and nothing is reloaded. After an accepted push toggle the devices are
    // read again, because their count and flags on the server may depend on it.
    if (refused !== null) showSettingsSnack(t('notifSaveFailed'), { error: true });
    else if (c.channel === 'push') void _loadDevices();
  };

  return (
    <SettingsPage title={t('notifications')} onRefresh={_loadDevices} testId="notification-settings-screen">
      <p className="rv-ns-intro">{t('notificationsIntro')}</p>
      <SettingsGroup>
        <SettingsTile
          icon="music_note"
          title={t('notificationSounds')}
          subtitle={t('notificationSoundsSub')}
          onTap={() => void navigator.pushNamed('/settings/notification-sounds')}
          testId="notif-sounds"
        />
        {speaker ? (
          <SettingsTile
            icon="mic"
            title={t('walkieTitle')}
            subtitle={t('walkieSubtitle')}
            onTap={() => void navigator.pushNamed('/walkie')}
            testId="notif-walkie"
          />
        ) : null}
      </SettingsGroup>
      <SettingsGroup title={t('channels')}>
        {CHANNELS.map((c) => (
          <SettingsSwitchTile
            key={c.channel}
            icon={c.icon}
            title={t(c.title)}
            subtitle={t(c.sub)}
            value={_value(c)}
            onChanged={(v) => void _toggle(c, v)}
            testId={`notif-channel-${c.channel}`}
          />
        ))}
      </SettingsGroup>
      <SettingsGroup title={t('inbox')}>
        <SettingsTile
          icon="inbox"
          title={t('notificationInbox')}
          subtitle={t('notificationInboxSub')}
          onTap={() => void navigator.pushNamed('/notifications')}
          testId="notif-inbox"
        />
      </SettingsGroup>
      <SettingsSectionLabel text={t('thisDevice')} />
      <DevicesCard loading={loading} error={error} answer={answer} onRetry={() => void _loadDevices()} />
      <div className="rv-ns-hint">
        <SettingsBanner icon="settings" color={BLUE} text={t('osSettingsHintAndroid')} />
      </div>
    </SettingsPage>
  );
}
