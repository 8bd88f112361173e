/*
 * Shows the company's alerts and this admin's push switches, both driven by one
 * NotificationsController. The page creates the controller, starts its load and redraws whenever
 * it notifies. A load fetches alerts and settings together, publishes them as a pair and then
 * calls markAlertsSeen; a switch saves one topic and replaces the settings with the answer. Until
 * the first pair has arrived the page shows a waiting box, which also receives the failure and a
 * retry.
 */
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { ConsoleAccountTexts } from '../../../core/l10n/console_account_strings';
import { dynKey, useLocale, type LanguageSource } from '../../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Card, V3EmptyBox, V3Section } from '../../../widgets/feature_kit';
import { CorpRefreshList } from '../admin';
import { NOTIFY_TOPICS, type CompanySettingsView } from './console_account_models';
import { ConsoleWaiting } from './console_account_ui';
import type { ConsoleSectionDeps } from './console_deps';
import type { V3CompanyConsoleApi } from './console_api';
import type { CompanyAlert, CompanyAlerts } from './console_models';
import { ConsolePage, companyAlertText, consoleFail, consoleSection } from '../console_ui';
import './console_account.css';
import { SwitchRow } from '../../../widgets/switch_row';

// The company's alerts, marked seen after every load that got them, and this admin's own push topics.

const DANGER: Argb = 0xffe5484d;
const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const MUTED: Argb = 0xff9c9ca1;
const MUTED_DARK: Argb = 0xff9ea4b1;

/** The colour and icon of a severity; a word this app does not know is blue with a warning. */
export function alertStyle(severity: string): { color: Argb; icon: IconName } {
  if (severity === 'danger') return { color: DANGER, icon: 'warning' };
  if (severity === 'warn') return { color: AMBER, icon: 'warning' };
  // Colour and icon part here: info and unknown words share the blue, but "odd" gets the warning
  // icon. The comparisons are exact, so "Danger" would end up here too.
  return { color: BLUE, icon: severity === 'info' ? 'info' : 'warning' };
}

/** A push topic in words; another key as it came. */
export function _key(language: LanguageSource, topic: string): string {
  // The cast widens the list of literals to plain strings, since includes would otherwise not
  // accept an arbitrary string.
  return (NOTIFY_TOPICS as readonly string[]).includes(topic)
    ? ConsoleAccountTexts.t(language, dynKey(`cnaTopic_${topic}`))
    : topic;
}

/**
 * Just the four calls the controller makes, so an object with these methods is enough to drive it.
 */
export type NotificationsApi = Pick<V3CompanyConsoleApi, 'alerts' | 'settings' | 'saveSettings' | 'markAlertsSeen'>;

/** The page's state: the alerts and settings last loaded, and the last failure. */
export class NotificationsController extends ChangeNotifier {
  /**
   * Alerts and settings are null until a load succeeds and are then set together. A later failure
   * leaves the last pair in place.
   */
  alerts: CompanyAlerts | null = null;
  settings: CompanySettingsView | null = null;
  /**
   * Null means no failure. Since a promise can be rejected with null or undefined, _load puts an
   * Error in their place.
   */
  failure: unknown = null;

  constructor(
    private readonly api: NotificationsApi,
    private readonly accountId: string,
    private readonly language: LanguageSource,
  ) {
    super();
  }

  async _load(): Promise<void> {
    // Cleared and announced before the requests start, so a retry redraws the page without the old
    // error.
    this.failure = null;
    this.notifyListeners();
    try {
      // Rejects as soon as one of the two fails; then neither result is stored and markAlertsSeen
      // is not reached.
      const [alerts, settings] = await Promise.all([
        this.api.alerts(this.accountId),
        this.api.settings(this.accountId),
      ]);
      // Protects just the fields and listeners of a disposed controller; the code after this block
      // runs either way.
      if (!this.isDisposed) {
        this.alerts = alerts;
        this.settings = settings;
        this.notifyListeners();
      }
      // The admin has seen them once they arrived, even if the page was left meanwhile.
      await this.api.markAlertsSeen(this.accountId);
    } catch (e) {
      if (this.isDisposed) return;
      this.failure = e ?? new Error('alerts failed');
      this.notifyListeners();
    }
  }

  /** One topic a change; the switch moves with the answer, whichever answer comes last. */
  async _setTopic(topic: string, on: boolean): Promise<void> {
    try {
      // The computed key sends the changed topic alone, for instance { notify: { budget: false }
      // }.
      const view = await this.api.saveSettings(this.accountId, { notify: { [topic]: on } });
      if (this.isDisposed) return;
      // The whole view is replaced, so the answer sets every switch, not just the one that was
      // tapped.
      this.settings = view;
      this.notifyListeners();
    } catch (e) {
      // Nothing was changed ahead of the answer, so there is nothing to undo: the switch simply
      // stays where it was.
      if (!this.isDisposed) consoleFail(this.language, e);
    }
  }
}

function AlertCard({ alert }: { alert: CompanyAlert }) {
  const locale = useLocale();
  const c = usePalette();
  const style = alertStyle(alert.severity);
  return (
    <V3Card color={c.tint(style.color)} testId={`alert-card-${alert.code}`}>
      <div className="cna-alert" data-severity={alert.severity} data-icon={style.icon}>
        <Icon name={style.icon} size={22} color={argbToCss(c.on(style.color))} />
        <span className="cna-alert-text">{companyAlertText(locale, alert)}</span>
      </div>
    </V3Card>
  );
}

/** The console section "notifications". */
export function NotificationsPage({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  const c = usePalette();
  const ctl = useListenable(
    useOwnedController(() => new NotificationsController(deps.console, deps.accountId, locale), {
      start: (x) => void x._load(),
    }),
  );
  const { alerts, settings } = ctl;

  // Looks at the data, not at the failure. A refresh keeps the list on screen, because the earlier
  // pair stays set while the new one is fetched.
  if (alerts === null || settings === null) {
    return (
      <ConsolePage section="notifications">
        <ConsoleWaiting failure={ctl.failure} onRetry={() => void ctl._load()} />
      </ConsolePage>
    );
  }
  // Null leaves out the whole push section. An empty notify object still shows all topics,
  // switched on.
  const notify = settings.notify;
  return (
    <ConsolePage section="notifications">
      <CorpRefreshList
        onRefresh={() => void ctl._load()}
        testId="notifications"
        label={consoleSection(locale, 'notifications').title}
      >
        <div className="cna-list">
          {alerts.items.length === 0 && (
            <V3EmptyBox icon="notifications_off" title={ConsoleAccountTexts.t(locale, 'cnaAllGood')} />
          )}
          {alerts.items.map((a, i) => (
            <AlertCard key={`${String(i)}-${a.code}`} alert={a} />
          ))}
          {notify !== null && (
            <>
              <V3Section title={ConsoleAccountTexts.t(locale, 'cnaPushTitle')} />
              {NOTIFY_TOPICS.map((topic) => (
                <SwitchRow
                  key={topic}
                  label={_key(locale, topic)}
                  value={notify.get(topic) ?? true}
                  disabled={!settings.ready}
                  onChange={(on) => void ctl._setTopic(topic, on)}
                  testId={`notify-${topic}`}
                />
              ))}
              <p className="cna-muted" style={{ color: argbToCss(c.readable(c.dark ? MUTED_DARK : MUTED)) }}>
                {ConsoleAccountTexts.t(locale, 'cnaChoicesYours')}
              </p>
            </>
          )}
        </div>
      </CorpRefreshList>
    </ConsolePage>
  );
}
