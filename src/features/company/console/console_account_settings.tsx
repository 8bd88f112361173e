/*
 * Shows and edits a company's profile and its settings, on one page backed by one controller. The
 * controller loads both together and holds the profile text as typed, apart from the loaded
 * profile, so a draft lives only in `fields` until it is saved. Settings controls send a
 * one-member patch and redraw from the view that comes back. The profile form goes out whole
 * through `profileBody`, with the version of the last loaded or saved profile. A failed profile
 * save loads everything again before the button is released. The field table drives the form, the
 * loading and the save alike, so a field added there reaches all three.
 */
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { ConsoleAccountTexts, type ConsoleAccountTextKey } from '../../../core/l10n/console_account_strings';
import { dynKey, useLocale, type LanguageSource } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import type { JsonMap } from '../../../models/v3/v3_json';
import { Icon } from '../../../widgets/icon';
import { V3Section, v3Snack } from '../../../widgets/feature_kit';
import { CorpNote } from '../admin';
import type { CompanyProfile, CompanySettingsView } from './console_account_models';
import { ConsoleField, ConsoleWaiting, type ConsoleFieldProps } from './console_account_ui';
import type { ConsoleSectionDeps } from './console_deps';
import type { V3CompanyConsoleApi } from './console_api';
import { ConsoleKv, ConsolePage, companyKindLabel, consoleFail } from '../console_ui';
import './console_account.css';
import { SwitchRow } from '../../../widgets/switch_row';

// The company's profile as members see it, what members may see, who may join by e-mail and when admins are
// warned. A setting moves only with the server's answer; the profile goes with its version so a stale edit is refused.

type _Input = NonNullable<ConsoleFieldProps['inputMode']>;

/** The edited keys, which are also the keys of the save, with how each is typed. */
export const PROFILE_FIELDS: ReadonlyArray<{
  /**
   * Also the last part of the label's text key (`cnaField_` plus the key) and of the row's test
   * id, so a new key needs a matching text.
   */
  key: string;
  input?: _Input;
  lines?: number;
  ltr?: boolean;
  /**
   * Reads the loaded value, whose name in the model may differ from the key: `billingAddress`
   * comes from `contacts.address`. Null means unset; it is shown as an empty text and goes back as
   * null.
   */
  read: (p: CompanyProfile) => string | null;
}> = [
  { key: 'contactName', read: (p) => p.contacts.name },
  { key: 'contactPhone', input: 'tel', ltr: true, read: (p) => p.contacts.phone },
  { key: 'contactEmail', input: 'email', ltr: true, read: (p) => p.contacts.email },
  { key: 'billingEmail', input: 'email', ltr: true, read: (p) => p.contacts.billingEmail },
  { key: 'billingAddress', lines: 2, read: (p) => p.contacts.address },
  { key: 'website', input: 'url', ltr: true, read: (p) => p.website },
  { key: 'logoUrl', input: 'url', ltr: true, read: (p) => p.logoUrl },
  { key: 'description', lines: 3, read: (p) => p.description },
];

/** The choices of an alert threshold. */
export const THRESHOLDS = [60, 70, 80, 90, 100] as const;

/** The body of a profile save: the version first, then every field trimmed, an empty one as null. */
export function profileBody(version: number, fields: Readonly<Record<string, string>>): JsonMap {
  const body: JsonMap = { expectedVersion: version };
  // Walks the table and not `fields`, so a key that is not in the table is never sent.
  for (const { key } of PROFILE_FIELDS) {
    const text = (fields[key] ?? '').trim();
    // "  Nile " is sent as "Nile", while "   " trims to nothing and is sent as null, which keeps
    // blank text out of the save.
    body[key] = text === '' ? null : text;
  }
  return body;
}

export type SettingsApi = Pick<V3CompanyConsoleApi, 'profile' | 'settings' | 'saveSettings' | 'patchProfile'>;

/** The page's state: what was loaded, the fields as typed, whether the profile saves. */
export class SettingsController extends ChangeNotifier {
  /**
   * Null until the first load succeeds. The page waits while this or `settings` is null, and
   * neither goes back to null afterwards.
   */
  profile: CompanyProfile | null = null;
  settings: CompanySettingsView | null = null;
  /**
   * Null stands for "no failure", which is how the waiting view tells a failed load from a running
   * one.
   */
  failure: unknown = null;
  saving = false;
  fields: Readonly<Record<string, string>> = Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, '']));

  constructor(
    private readonly api: SettingsApi,
    private readonly accountId: string,
    private readonly language: LanguageSource,
  ) {
    super();
  }

  /**
   * Replaces the whole record instead of changing it in place, then notifies, because the inputs
   * take their value from `fields`.
   */
  setField(key: string, text: string): void {
    this.fields = { ...this.fields, [key]: text };
    this.notifyListeners();
  }

  /**
   * Serves the first load, Retry and the reload after a failed save. It handles its own errors, so
   * callers may drop the promise or await it without a catch.
   */
  async _load(): Promise<void> {
    this.failure = null;
    this.notifyListeners();
    try {
      // Both requests run at once, and one failure fails the pair, so nothing is stored unless
      // both have answered.
      const [profile, settings] = await Promise.all([
        this.api.profile(this.accountId),
        this.api.settings(this.accountId),
      ]);
      // The controller may have been disposed while the requests ran; a late answer is then
      // dropped without touching state or listeners.
      if (this.isDisposed) return;
      this.profile = profile;
      this.settings = settings;
      // Overwrites whatever was typed with the loaded values.
      this.fields = Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, f.read(profile) ?? '']));
    } catch (e) {
      if (this.isDisposed) return;
      // A rejection with null or undefined gets a real error in its place, since a null `failure`
      // would leave the spinner up with no Retry.
      this.failure = e ?? new Error('settings failed');
    }
    this.notifyListeners();
  }

  /** One member a change; the control moves with the answer, whichever answer comes last. */
  async _set(patch: JsonMap): Promise<void> {
    try {
      const view = await this.api.saveSettings(this.accountId, patch);
      if (this.isDisposed) return;
      // Takes the whole view from the answer and leaves `fields` alone, so changing a switch does
      // not disturb a half-typed profile. On failure the old view stays, and the control with it.
      this.settings = view;
      this.notifyListeners();
    } catch (e) {
      if (!this.isDisposed) consoleFail(this.language, e);
    }
  }

  async _saveProfile(): Promise<void> {
    const profile = this.profile;
    // Without a loaded profile there is no version to send, and a second call during a save would
    // carry the same version again.
    if (profile === null || this.saving) return;
    // Built before the request starts, so text typed while it runs is not part of this save.
    const body = profileBody(profile.version, this.fields);
    this.saving = true;
    this.notifyListeners();
    try {
      const saved = await this.api.patchProfile(this.accountId, body);
      if (!this.isDisposed) {
        // The answer's version is the one the next save must send. `fields` keeps the text as
        // typed.
        this.profile = saved;
        v3Snack(ConsoleAccountTexts.t(this.language, 'cnaProfileSaved'));
      }
    } catch (e) {
      if (!this.isDisposed) {
        consoleFail(this.language, e);
        // Fetches the current version, so the next attempt is not made with the old one. It is
        // awaited while `saving` is still true, which keeps the button disabled until the reload
        // ends.
        await this._load();
      }
    }
    // Checked again because disposal can happen during the save or during the reload.
    if (this.isDisposed) return;
    this.saving = false;
    this.notifyListeners();
  }
}

/** A percentage to pick among the five; another value shows with none picked. */
export function _Threshold({
  label,
  value,
  enabled,
  onPick,
  testId,
}: {
  label: string;
  value: number;
  enabled: boolean;
  onPick: (n: number) => void;
  /**
   * Also the prefix of each choice's id: `set-budget` gives `set-budget-80` for 80.
   */
  testId: string;
}) {
  // Percentages are written the English way whatever the page's language.
  const format = formatFor('en');
  return (
    <div role="group" aria-label={label} data-testid={testId}>
      <div className="cna-threshold-head">{`${label}: ${format.percent(value)}`}</div>
      <div className="cna-chips">
        {THRESHOLDS.map((n) => (
          <button
            key={n}
            type="button"
            className="cna-chip"
            aria-pressed={n === value}
            disabled={!enabled}
            onClick={() => onPick(n)}
            data-testid={`${testId}-${String(n)}`}
          >
            {format.percent(n)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The console section "settings". */
export function ConsoleSettingsPage({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  const c = usePalette();
  const ctl = useListenable(
    useOwnedController(() => new SettingsController(deps.console, deps.accountId, locale), {
      start: (x) => void x._load(),
    }),
  );
  const t = (key: ConsoleAccountTextKey) => ConsoleAccountTexts.t(locale, key);
  const { profile, settings } = ctl;

  // Covers the first load only: a later reload keeps the form on screen, as both values are
  // already set.
  if (profile === null || settings === null) {
    return (
      <ConsolePage section="settings">
        <ConsoleWaiting failure={ctl.failure} onRetry={() => void ctl._load()} />
      </ConsolePage>
    );
  }
  // Governs the switches and thresholds; the profile's save button follows `profileReady` instead.
  const ready = settings.ready;
  // Joining by e-mail needs at least one domain to match, so an empty list disables the switch
  // even when the settings are ready.
  const canJoin = ready && settings.emailDomains.length > 0;
  return (
    <ConsolePage section="settings">
      <div className="cna-list" data-testid="settings">
        {!ready && <CorpNote icon="info" text={t('cnaNotReady')} testId="settings-not-ready" />}
        <V3Section title={t('cnaProfileTitle')} />
        <ConsoleKv label={t('cnaCompanyType')} value={companyKindLabel(locale, profile.kind)} />
        <ConsoleKv label={t('cnaName')} value={profile.name} />
        <p className="cna-muted" style={{ color: argbToCss(c.inkMuted) }}>
          {t('cnaSetByRivano')}
        </p>
        {PROFILE_FIELDS.map((f) => (
          <ConsoleField
            key={f.key}
            label={ConsoleAccountTexts.t(locale, dynKey(`cnaField_${f.key}`))}
            value={ctl.fields[f.key] ?? ''}
            onChange={(v) => ctl.setField(f.key, v)}
            lines={f.lines}
            inputMode={f.input}
            ltr={f.ltr}
            testId={`profile-${f.key}`}
          />
        ))}
        <button
          type="button"
          className="cna-filled"
          disabled={ctl.saving || !profile.profileReady}
          onClick={() => void ctl._saveProfile()}
          data-testid="profile-save"
        >
          <Icon name="save" size={20} />
          {t('cnaSaveProfile')}
        </button>
        <V3Section title={t('cnaMembersSee')} />
        <SwitchRow
          label={t('cnaSeeMoney')}
          value={settings.membersSeeMoney}
          disabled={!ready}
          onChange={(on) => void ctl._set({ membersSeeMoney: on })}
          testId="set-money"
        />
        {(deps.shippingContractId ?? '') !== '' && (
          <SwitchRow
            label={t('cnaSeeBranches')}
            value={settings.membersSeeBranches}
            disabled={!ready}
            onChange={(on) => void ctl._set({ membersSeeBranches: on })}
            testId="set-branches"
          />
        )}
        <SwitchRow
          label={t('cnaAutoJoin')}
          subtitle={settings.emailDomains.length > 0 ? settings.emailDomains.join(', ') : t('cnaNoDomain')}
          value={settings.autoJoinByDomain}
          disabled={!canJoin}
          onChange={(on) => void ctl._set({ autoJoinByDomain: on })}
          testId="set-join"
        />
        <V3Section title={t('cnaThresholds')} />
        <_Threshold
          label={t('cnaBudgetAt')}
          value={settings.budgetAlertPercent}
          enabled={ready}
          onPick={(n) => void ctl._set({ budgetAlertPercent: n })}
          testId="set-budget"
        />
        <_Threshold
          label={t('cnaCreditAt')}
          value={settings.creditAlertPercent}
          enabled={ready}
          onPick={(n) => void ctl._set({ creditAlertPercent: n })}
          testId="set-credit"
        />
      </div>
    </ConsolePage>
  );
}
