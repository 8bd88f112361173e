import { useId, useRef, useState } from 'react';
import { useContainer } from '../../../core/container';
import { dynKey, TripTexts } from '../../../core/l10n';
import { useLocale } from '../../../core/l10n/locale_context';
import { showSafeSheet, useNavigator, type Navigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { PassengerApi, passengerApi } from '../../../services/passenger_api';
import { createSupportTicket } from '../../../services/passenger_api_support';
import { SearchAnalytics } from '../../../services/search_analytics';
import { SupportService } from '../support_service';
import { PrimaryButton, SheetHandle } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import './issue_sheet.css';

// The report-a-problem sheet: a reason, an optional note, and a support ticket that carries both.

/** One reason a passenger can report: its code ("isR_" + code is its text), support category and priority. */
export interface IssueReason {
  readonly code: string;
  readonly category: string;
  readonly priority: string;
}

const _reason = (code: string, category = 'GENERAL', priority = 'NORMAL'): IssueReason => ({
  code,
  category,
  priority,
});

/** The reasons offered for a trip and for a parcel, in the order shown. */
export const IssueReason = {
  trip: [
    _reason('late'),
    _reason('driver'),
    _reason('vehicle'),
    _reason('charge', 'BILLING'),
    _reason('lost'),
    _reason('safety', 'GENERAL', 'HIGH'),
    _reason('other', 'OTHER'),
  ],
  parcel: [_reason('delay'), _reason('info'), _reason('hub'), _reason('payment', 'BILLING'), _reason('other', 'OTHER')],
} as const satisfies Record<string, readonly IssueReason[]>;

/** The most a note may hold. */
const DETAILS_MAX = 500;

export interface IssueTicket {
  readonly subject: string;
  readonly body: string;
}

/**
 * "{title} - {reason}" in the language asked for; the body is the subject, then a blank line and the note when
 * the note holds more than spaces.
 */
export function buildIssueTicket(isArabic: boolean, title: string, details: string, reason: IssueReason): IssueTicket {
  const subject = `${title} - ${TripTexts.tl(isArabic, dynKey(`isR_${reason.code}`))}`;
  const note = details.trim();
  return { subject, body: note === '' ? subject : `${subject}\n\n${note}` };
}

interface _Files {
  support: SupportService | null;
  api: PassengerApi;
}

/**
 * Files the report as a support ticket. Through the support service when the app holds one, so that the
 * passenger's ticket list shows it first at once; a report that could not be filed never counts as sent.
 */
async function _defaultSubmit(
  { support, api }: _Files,
  subject: string,
  body: string,
  category: string,
  priority: string,
): Promise<void> {
  const ticket = { subject, message: body, category, priority };
  if (!support) {
    await createSupportTicket(api, ticket);
    return;
  }
  if (!(await support.submitTicket(ticket))) throw new Error('Nobody is signed in');
}

interface _SheetProps {
  title: string;
  kind: string;
  reasons: readonly IssueReason[];
}

const IssueSheet = function IssueSheet({ title, kind, reasons }: _SheetProps) {
  const { isArabic } = useLocale();
  const container = useContainer();
  // The root container does not carry the passenger API; tests may hand one in.
  const files: _Files = {
    support: container.maybeGet(SupportService) ?? null,
    api: container.maybeGet(PassengerApi) ?? passengerApi,
  };
  const navigator = useNavigator();
  const isShown = useStillShown();
  const group = useId();
  const [reason, setReason] = useState<IssueReason | null>(null);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [failed, setFailed] = useState(false);
  const t = (key: string) => TripTexts.tl(isArabic, dynKey(key));
  const send = async () => {
    if (!reason || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setFailed(false);
    try {
      // The reason is named in the language the passenger reads at the moment of sending.
      const { subject, body } = buildIssueTicket(isArabic, title, details, reason);
      await _defaultSubmit(files, subject, body, reason.category, reason.priority);
      SearchAnalytics.log('issue_reported', { kind, reason: reason.code });
      platform.haptics.mediumImpact();
      if (isShown()) navigator.pop(true);
    } catch {
      platform.haptics.vibrate();
      if (!isShown()) return;
      setSending(false);
      setFailed(true);
    } finally {
      sendingRef.current = false;
    }
  };
  const chat = () => {
    navigator.pop(false);
    void navigator.pushNamed('/support-chat').catch(() => undefined);
  };
  return (
    <div className="rv-issue" data-testid="issue-sheet">
      <SheetHandle />
      <h2 className="rv-issue-title">{t('isTitle')}</h2>
      <p className="rv-issue-subject">
        <bdi>{title}</bdi>
      </p>
      <fieldset className="rv-issue-reasons">
        <legend className="rv-issue-what">{t('isWhat')}</legend>
        {reasons.map((r) => (
          <label key={r.code} className={`rv-issue-reason${reason?.code === r.code ? ' rv-issue-reason--on' : ''}`}>
            <input
              type="radio"
              name={group}
              value={r.code}
              checked={reason?.code === r.code}
              onChange={() => setReason(r)}
            />
            <span>{t(`isR_${r.code}`)}</span>
          </label>
        ))}
      </fieldset>
      <label className="rv-issue-details">
        <span>{t('isDetails')}</span>
        <textarea
          rows={3}
          maxLength={DETAILS_MAX}
          value={details}
          onChange={(e) => setDetails(e.target.value)}
          data-testid="issue-details"
        />
      </label>
      {failed && (
        <p className="rv-issue-failed" role="alert">
          {t('isFailed')}
        </p>
      )}
      <PrimaryButton
        label={t('isSend')}
        height={52}
        loading={sending}
        onPressed={reason ? () => void send() : undefined}
        testId="issue-send"
      />
      <button type="button" className="rv-issue-chat" onClick={chat} data-testid="issue-chat">
        <Icon name="chat" size={20} />
        <span>{t('isChat')}</span>
      </button>
    </div>
  );
};

/**
 * Opens the report sheet; true once a report was filed, false when the sheet was dismissed or left for the
 * support chat.
 */
export async function showIssueSheet(
  title: string,
  kind: string,
  reasons: readonly IssueReason[],
  navigator?: Navigator | null,
): Promise<boolean> {
  const sent = await showSafeSheet<boolean>(() => <IssueSheet title={title} kind={kind} reasons={reasons} />, {
    navigator,
    routeName: 'issue-sheet',
    isScrollControlled: true,
    label: title,
  });
  return sent === true;
}
