import { formatFor } from '../../../core/formatters';
import { SuTexts, type SuTextKey } from '../../../core/l10n/su_strings';
import { dynKey, isArabicSource, useLocale, FeatureTexts, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { Icon, type IconName } from '../../../widgets/icon';
import { charterEventTitle, p4bDateTime } from '../../charter';
import { V3Card } from '../../../widgets/feature_kit';
import { SuChip } from './su_forms';
import type { SuAuditEntry, SuCharter, SuDriver } from './su_models';
import './su_sections.css';

// The views behind the toolkit's trip actions and its two lists: the driver picker, the audit log and the company's
// group trips. The tab owns the data and the loads; these only draw it.

const BLUE: Argb = 0xff3b82f6;
const BRAND: Argb = 0xffe02e2e;

const _AUDIT_ACTIONS = new Set([
  'TRIP_CREATED',
  'TRIP_CREATED_RECURRING',
  'TRIP_RECREATED',
  'TRIP_DUPLICATED_RECURRING',
  'TRIP_EDITED',
  'TRIP_PUBLISHED',
  'TRIP_UNPUBLISHED',
  'TRIP_CANCELLED',
  'DRIVER_ASSIGNED',
  'DRIVER_REPLACED',
  'DRIVER_REMOVED',
  'DRIVER_LINKED',
  'DRIVER_UNLINKED',
  'TRIP_MEMBERS_NOTIFIED',
  'CHARTER_REQUESTED',
]);

/** A charter's status in the words the passenger's charters use; a status they do not know as it came. */
export function suCharterStatus(language: LanguageSource, status: string): string {
  return FeatureTexts.find(isArabicSource(language), `p4bSt_${status}`) ?? status;
}

/** A charter card's title: the event's own title, else its type in words as the passenger's charters word it, never its code. */
export function suCharterTitle(language: LanguageSource, ch: SuCharter): string {
  return charterEventTitle(language, ch);
}

/** What an audit record's action did, in words; a code the app does not know as lower-case words. */
export function suAuditActionText(language: LanguageSource, action: string): string {
  if (_AUDIT_ACTIONS.has(action)) return SuTexts.tl(isArabicSource(language), dynKey(`suAudit_${action}`));
  return action.toLowerCase().replaceAll('_', ' ');
}

/** The first line of an audit record: who, what, and about what when the server says. */
export function suAuditLine(language: LanguageSource, e: SuAuditEntry): string {
  const who = e.actorName !== '' ? e.actorName : e.actorRole;
  return `${who} ${suAuditActionText(language, e.action)}${e.summary !== null ? ` - ${e.summary}` : ''}`;
}

/** The tab's empty state: an icon and a line. */
export function EmptyBlock({ icon, text }: { icon: IconName; text: string }) {
  const c = usePalette();
  return (
    <div className="su-empty" style={{ color: argbToCss(c.inkMuted) }}>
      <Icon name={icon} size={44} />
      <p>{text}</p>
    </div>
  );
}

/** The company's drivers to choose from; closes with the chosen user id, or the empty text to remove the driver. */
export function SuDriverPicker({ drivers, current }: { drivers: readonly SuDriver[]; current: string | null }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const t = (key: SuTextKey) => SuTexts.t(locale, key);
  const muted = { color: argbToCss(c.inkMuted) };
  return (
    <div className="su-picker" data-testid="su-picker">
      {drivers.length === 0 && (
        <p className="su-hint" style={muted}>
          {t('suPickerEmpty')}
        </p>
      )}
      <ul className="su-cards">
        {drivers.map((d) => {
          const checked = d.userId === current;
          const name = d.name !== '' ? d.name : d.userId;
          return (
            <li key={d.userId}>
              <V3Card testId={`su-pick-${d.userId}`} onTap={() => navigator.pop(d.userId)} label={`${name} ${d.phone}`}>
                <div className="su-pick" data-checked={checked || undefined}>
                  <Icon
                    name={checked ? 'radio_button_checked' : 'radio_button_unchecked'}
                    size={22}
                    color={argbToCss(c.on(BRAND))}
                  />
                  <span className="su-card-title su-pick-name">{name}</span>
                  <bdi className="su-pick-phone" style={muted}>
                    {d.phone}
                  </bdi>
                </div>
              </V3Card>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="su-action-btn su-pick-none"
        onClick={() => navigator.pop('')}
        data-testid="su-pick-none"
      >
        <Icon name="person_off" size={18} />
        {t('suPickNone')}
      </button>
    </div>
  );
}

/** The audit log: one card per record, newest first as the server sends them. */
export function SuAuditSection({ audit }: { audit: readonly SuAuditEntry[] }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: SuTextKey) => SuTexts.t(locale, key);
  if (audit.length === 0) return <EmptyBlock icon="history" text={t('suNoActivity')} />;
  return (
    <ul className="su-cards" data-testid="su-audit">
      {audit.map((e, i) => (
        <li key={`${e.id}-${i}`}>
          <V3Card testId={`su-audit-${e.id}`}>
            {/* The same words as `suAuditLine`, with the name and the summary kept in their own direction. */}
            <div className="su-audit-line">
              <bdi>{e.actorName !== '' ? e.actorName : e.actorRole}</bdi>
              {` ${suAuditActionText(locale, e.action)}`}
              {e.summary !== null && (
                <>
                  {' - '}
                  <bdi>{e.summary}</bdi>
                </>
              )}
            </div>
            <div className="su-audit-sub" style={{ color: argbToCss(c.inkMuted) }}>
              {`${p4bDateTime(locale, e.createdAt)} · ${t(e.actorRole === 'STAFF' ? 'suRivanoStaff' : 'suCompanyAdmin')}`}
            </div>
          </V3Card>
        </li>
      ))}
    </ul>
  );
}

/** The company's group and event trips, with the way to order a new one; a card opens the request. */
export function SuChartersSection({
  charters,
  onNew,
  onOpen,
}: {
  charters: readonly SuCharter[];
  onNew: () => void;
  onOpen: (charter: SuCharter) => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: SuTextKey, values?: Record<string, string | number>) => SuTexts.t(locale, key, values);
  const muted = { color: argbToCss(c.inkMuted) };
  return (
    <div className="su-section" data-testid="su-charters">
      <p className="su-hint" style={muted}>
        {t('suChartersHint')}
      </p>
      <button
        type="button"
        className="su-action-btn su-action-btn--strong"
        onClick={onNew}
        data-testid="su-new-charter"
      >
        <Icon name="groups" size={18} />
        {t('suNewCharter')}
      </button>
      {charters.length === 0 && <EmptyBlock icon="groups" text={t('suNoCharters')} />}
      <ul className="su-cards">
        {charters.map((ch, i) => (
          <li key={`${ch.id}-${i}`}>
            <V3Card testId={`su-charter-${ch.id}`} onTap={() => onOpen(ch)} label={suCharterTitle(locale, ch)}>
              <div className="su-driver">
                <Icon name="groups" size={24} color={argbToCss(c.on(BRAND))} />
                <div className="su-driver-text">
                  <div className="su-card-title">{suCharterTitle(locale, ch)}</div>
                  <div className="su-driver-sub" style={muted}>
                    <bdi>{ch.code}</bdi>
                    {` · ${p4bDateTime(locale, ch.startsAt)} · ${formatFor(locale).plural(ch.paxCount, t('suPeople'))}`}
                  </div>
                </div>
                <SuChip label={suCharterStatus(locale, ch.status)} color={BLUE} />
              </div>
            </V3Card>
          </li>
        ))}
      </ul>
    </div>
  );
}
