/*
 * Builds one settings page from shared singletons: ToneSettings holds the chosen tone ids and the
 * bypass, CommsPolicyService the locks, and ToneCatalog the tones themselves. An effect on mount
 * loads tones and settings, and until that attempt ends the page shows only a loader. GROUPS then
 * drives the rows, and the lock of each row decides whether a tap opens the tone picker or
 * LockSheet. Changes are written to the services, whose notifications render the page again, so
 * the screen keeps no copy of a choice.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useLocale } from '../../core/l10n';
import { ToneUiTexts, type ToneUiTextKey } from '../../core/l10n/tone_ui_strings';
import { showSafeSheet, useNavigator } from '../../core/navigation';
import { argbToCss, type Argb } from '../../core/theme';
import { CommsPolicyService, type CommsLockScope } from '../../services/comms_policy_service';
import { NotificationCategory as C } from '../../tones/notification_category';
import { ToneAudio } from '../../tones/tone_audio';
import { ToneCatalog } from '../../tones/tone_catalog';
import { SILENT_TONE, ToneSettings } from '../../tones/tone_settings';
import { PrimaryButton } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { categoryName, showTonePicker, toneName } from '../../features/notifications';
import {
  SettingsBanner,
  SettingsGroup,
  SettingsLoading,
  SettingsPage,
  SettingsSwitchTile,
  SettingsTile,
  showSettingsConfirm,
} from '../../widgets/settings';
import './notification_sounds_screen.css';

// The tone of each alert category, the Do Not Disturb bypass of loud alerts, the tones the operator fixes and why,
// and a reset of everything the passenger chose.

const BLUE: Argb = 0xff3b82f6;
const ORANGE: Argb = 0xfff5a623;

/**
 * The accent packs alpha, red, green and blue, one byte each, so 0xffd97706 is fully opaque.
 */
interface _Row {
  category: C;
  icon: IconName;
  accent: Argb;
}
/**
 * Display order of the page. Titles are text keys, not texts, so this table can be built once at
 * module load and translated on each render; they also serve as React keys and must stay unique. A
 * category left out here would get no row, yet its lock would still raise the locked banner,
 * because that check walks C.values.
 */
const GROUPS: readonly { title: ToneUiTextKey; rows: readonly _Row[] }[] = [
  {
    title: 'tnSoundsGroupServices',
    rows: [
      { category: C.onDemand, icon: 'local_taxi', accent: 0xff6366f1 },
      { category: C.shuttle, icon: 'directions_bus', accent: 0xffe02e2e },
      { category: C.intercity, icon: 'fork_right', accent: 0xff8b5cf6 },
      { category: C.shipping, icon: 'inventory_2', accent: 0xffd97706 },
    ],
  },
  {
    title: 'tnSoundsGroupAccount',
    rows: [
      { category: C.payments, icon: 'account_balance_wallet', accent: 0xff18a058 },
      { category: C.offers, icon: 'sell', accent: 0xfff5a623 },
      { category: C.messages, icon: 'support_agent', accent: 0xff0e7490 },
    ],
  },
  {
    title: 'tnSoundsGroupSafety',
    rows: [
      { category: C.safety, icon: 'health_and_safety', accent: 0xffe5484d },
      { category: C.general, icon: 'notifications_active', accent: 0xff3b82f6 },
    ],
  },
];

/** Loud categories sound as alarms when the bypass is on; safety always does. */
export const previewsAsAlarm = (settings: ToneSettings, category: C): boolean =>
  category.urgent && (settings.dndBypass || category === C.safety);

/** The second line of a row: the tone's name (the id itself when the catalogue lacks it), and the lock. */
export function soundRowLabel(
  ar: boolean,
  settings: ToneSettings,
  catalog: ToneCatalog,
  locked: boolean,
  category: C,
): string {
  const id = settings.toneIdFor(category);
  // The silent id is a marker rather than a catalogue entry, so it is kept away from the lookup
  // and gets its own translated text. A null tone below therefore means either silent or unknown,
  // which is why the label tests the id first.
  const tone = id === SILENT_TONE ? null : catalog.byId(id);
  const label = id === SILENT_TONE ? ToneUiTexts.tl(ar, 'tnPickSilent') : tone ? toneName(ar, tone) : id;
  return locked ? `${label} · ${ToneUiTexts.tl(ar, 'tnSoundsSetByAdmin')}` : label;
}

/**
 * Explains a lock and still lets the passenger hear the fixed tone. The tone id and the alarm
 * choice are read at the click, not when the sheet opens, so Listen follows the settings of that
 * moment. Any scope other than GLOBAL gets the per-user text.
 */
function LockSheet({ category, scope, ar }: { category: C; scope: CommsLockScope; ar: boolean }) {
  const settings = ToneSettings.instance;
  return (
    <div className="rv-snd-lock">
      <h2 className="rv-snd-lock-title">
        <Icon name="lock" size={22} color={argbToCss(BLUE)} />
        <span>{categoryName(ar, category)}</span>
      </h2>
      <p className="rv-snd-lock-text" data-testid="sounds-lock-explain">
        {ToneUiTexts.tl(ar, scope === 'GLOBAL' ? 'tnSoundsLockGlobal' : 'tnSoundsLockUser')}
      </p>
      <button
        type="button"
        className="rv-snd-lock-listen"
        onClick={() =>
          void ToneAudio.instance.togglePreview(settings.toneIdFor(category), previewsAsAlarm(settings, category))
        }
      >
        <Icon name="play_arrow" size={20} />
        {ToneUiTexts.tl(ar, 'tnSoundsListen')}
      </button>
    </div>
  );
}

/** The nine alert categories with their tones, the Do Not Disturb bypass and the reset. */
export function NotificationSoundsScreen() {
  const { isArabic: ar } = useLocale();
  const navigator = useNavigator();
  const t = (key: ToneUiTextKey) => ToneUiTexts.tl(ar, key);
  // Subscribing to both services renders the page again when either one notifies, so a new tone, a
  // switched bypass or an arriving lock appears without local state.
  const settings = useListenable(ToneSettings.instance);
  const policy = useListenable(CommsPolicyService.instance);
  // Goes from false to true once per mount and means the load attempt is over, not that it
  // succeeded.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Guards the state update below, since the awaits can end after the page has been left.
    let live = true;
    // Not awaited: the page does not wait for the policy, and lock marks appear through the
    // subscription once it changes.
    void CommsPolicyService.instance.refresh({ force: false });
    void (async () => {
      try {
        // Each load runs only when its data is not yet held. With both held, no await is met and
        // the loader gives way at once.
        if (ToneCatalog.instance.isEmpty) await ToneCatalog.ensureLoaded();
        if (!ToneSettings.instance.loaded) await ToneSettings.instance.ensureLoaded();
      } catch {
        // The page shows what the tone services hold.
      }
      // Placed after the catch so that a failed load also ends the loader.
      if (live) setLoaded(true);
    })();
    // The player is shared and outlives this component, so a running preview would play on after
    // the page is gone unless it is stopped here.
    return () => {
      live = false;
      void ToneAudio.instance.stopPreview();
    };
  }, []);

  // The sheet closes over the category, scope and language of the tap, so a policy change that
  // arrives while it is open does not alter its text.
  const _explainLock = (category: C, scope: CommsLockScope) =>
    showSafeSheet(() => <LockSheet category={category} scope={scope} ar={ar} />, {
      navigator,
      showDragHandle: true,
      useSafeArea: true,
      isScrollControlled: true,
      maxWidth: 600,
      label: categoryName(ar, category),
    });

  // Reached only while settings.anyResettable is true; otherwise the reset button gets no handler
  // at all.
  const _resetAll = async () => {
    const yes = await showSettingsConfirm(navigator, {
      title: t('tnSoundsResetTitle'),
      body: t('tnSoundsResetBody'),
      confirm: t('tnSoundsResetYes'),
      cancel: t('tnSoundsCancel'),
      confirmTestId: 'sounds-reset-confirm',
    });
    // Any falsy answer ends here, before the preview or the settings are touched.
    if (!yes) return;
    // Stopped before the reset, so a tone that is about to be dropped does not keep playing while
    // the rows already name another.
    await ToneAudio.instance.stopPreview();
    await ToneSettings.instance.resetAll();
  };

  // This return stands below all the hooks, which React needs to run in the same order on every
  // render.
  if (!loaded) {
    return (
      <SettingsPage title={t('tnSoundsTitle')} testId="notification-sounds-screen">
        <SettingsLoading text="" />
      </SettingsPage>
    );
  }

  // Read without a subscription, unlike the two services above: the loaded gate has already waited
  // for the catalogue's load attempt.
  const catalog = ToneCatalog.instance;
  const anyLocked = C.values.some((c) => policy.isLocked(c));
  return (
    <SettingsPage title={t('tnSoundsTitle')} testId="notification-sounds-screen">
      <div data-testid="sounds-info">
        <SettingsBanner icon="tune" color={BLUE} text={t('tnSoundsInfo')} />
      </div>
      <div className="rv-snd-gap" data-testid="sounds-loud">
        <SettingsBanner icon="campaign" color={ORANGE} text={t('tnSoundsLoud')} />
      </div>
      <SettingsGroup title={t('tnSoundsDndGroup')}>
        <SettingsSwitchTile
          icon="do_not_disturb_on_total_silence"
          title={t('tnSoundsDndTitle')}
          subtitle={t('tnSoundsDndSub')}
          value={settings.dndBypass}
          onChanged={(v) => void settings.setDndBypass(v)}
          testId="sounds-dnd"
        />
      </SettingsGroup>
      {anyLocked ? (
        <div className="rv-snd-gap" data-testid="sounds-locked-info">
          <SettingsBanner icon="lock" color={BLUE} text={t('tnSoundsLockedInfo')} />
        </div>
      ) : null}
      {policy.loaded && policy.fromCache ? (
        <div className="rv-snd-gap" data-testid="sounds-offline">
          <SettingsBanner icon="cloud_off" color={ORANGE} text={t('tnSoundsOffline')} />
        </div>
      ) : null}
      {GROUPS.map((g) => (
        <SettingsGroup key={g.title} title={t(g.title)}>
          {g.rows.map(({ category, icon, accent }) => {
            // Read on each render, so the lock mark, the subtitle and the tap target of a row
            // agree with each other.
            const locked = policy.isLocked(category);
            // The play button closes over this id, so it previews the same tone that the row
            // names.
            const id = settings.toneIdFor(category);
            const silent = id === SILENT_TONE;
            // Two independent choices side by side: play button or vibrate icon, then lock or
            // chevron. A locked category with an audible tone thus keeps its play button, while a
            // locked silent one shows the vibrate icon and the lock.
            const trailing = (
              <span className="rv-snd-end">
                {silent ? (
                  <Icon name="mobile_vibrate" size={22} className="rv-snd-muted" />
                ) : (
                  <button
                    type="button"
                    className="rv-snd-listen"
                    title={t('tnSoundsListen')}
                    aria-label={`${t('tnSoundsListen')}: ${categoryName(ar, category)}`}
                    onClick={() => void ToneAudio.instance.togglePreview(id, previewsAsAlarm(settings, category))}
                    data-testid={`sounds-play-${category.name}`}
                  >
                    <Icon name="play_circle" size={22} />
                  </button>
                )}
                {locked ? (
                  <span className="rv-snd-lock-mark" data-testid={`sounds-lock-${category.name}`}>
                    <Icon name="lock" size={22} className="rv-snd-muted" />
                  </span>
                ) : (
                  <Icon name="chevron_right" size={22} className="rv-snd-muted" mirrorInRtl />
                )}
              </span>
            );
            // A locked row opens the explanation instead of the picker, so the picker cannot be
            // reached from it. The scope is asked at the tap, and void drops the promise of either
            // branch.
            return (
              <SettingsTile
                key={category.name}
                icon={icon}
                iconColor={accent}
                title={categoryName(ar, category)}
                subtitle={soundRowLabel(ar, settings, catalog, locked, category)}
                trailing={trailing}
                onTap={() =>
                  void (locked
                    ? _explainLock(category, policy.lockScopeOf(category))
                    : showTonePicker(navigator, category, ar))
                }
                testId={`sounds-row-${category.name}`}
              />
            );
          })}
        </SettingsGroup>
      ))}
      <div className="rv-snd-reset">
        <PrimaryButton
          label={t('tnSoundsReset')}
          icon="restart_alt"
          outlined
          height={56}
          onPressed={settings.anyResettable ? () => void _resetAll() : undefined}
          testId="sounds-reset-all"
        />
      </div>
    </SettingsPage>
  );
}
