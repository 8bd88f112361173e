import { useId, useState } from 'react';
import { useContainer } from '../../core/container';
import { dynKey, TripTexts } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { showSafeSheet, useNavigator, type Navigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { PassengerApi, passengerApi } from '../../services/passenger_api';
import { createSupportTicket } from '../../services/passenger_api_support';
import { SearchAnalytics } from '../../services/search_analytics';
import { PrimaryButton, SheetHandle } from '../common';
import './issue_sheet.css';

// The report-a-problem sheet: a reason, an optional note, and a support ticket that carries both.

/** One reason a passenger can report: its code ("isR_" + code is its text), support category and priority. */
export interface IssueReason {
  readonly code: string;
  readonly category: string;
  readonly priority: string;
}

interface _SheetProps {
  title: string;
  kind: string;
  reasons: readonly IssueReason[];
}

function IssueSheet({ title, kind, reasons }: _SheetProps) {
  const { isArabic } = useLocale();
  // The root container does not carry the passenger API; tests may hand one in.
  const api = useContainer().maybeGet(PassengerApi) ?? passengerApi;
  const navigator = useNavigator();
  const isShown = useStillShown();
  const group = useId();
  const [reason, setReason] = useState<IssueReason | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const t = (key: string) => TripTexts.tl(isArabic, dynKey(key));
  const send = async () => {
    if (!reason || busy) return;
    setBusy(true);
    setFailed(false);
    try {
      // The subject names the reason in English whatever the screen shows, so support reads one language.
      const reasonText = TripTexts.tl(false, dynKey(`isR_${reason.code}`));
      // The note is optional here but a ticket needs a message: without one the reason stands in for it.
      await createSupportTicket(api, { subject: `${title} - ${reasonText}`, message: message.trim() || reasonText, category: reason.category, priority: reason.priority });
      SearchAnalytics.log('issue_reported', { kind, reason: reason.code });
      if (isShown()) navigator.pop(true);
    } catch {
      if (!isShown()) return;
      setBusy(false);
      setFailed(true);
    }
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
            <input type="radio" name={group} value={r.code} checked={reason?.code === r.code} onChange={() => setReason(r)} />
            <span>{t(`isR_${r.code}`)}</span>
          </label>
        ))}
      </fieldset>
      <label className="rv-issue-details">
        <span>{t('isDetails')}</span>
        <textarea rows={3} maxLength={1000} value={message} onChange={(e) => setMessage(e.target.value)} data-testid="issue-details" />
      </label>
      {failed && (
        <p className="rv-issue-failed" role="alert">
          {t('isFailed')}
        </p>
      )}
      <PrimaryButton label={t('isSend')} loading={busy} onPressed={reason ? () => void send() : undefined} testId="issue-send" />
    </div>
  );
}

/**
 * Opens the report sheet; on send it files a support ticket "{title} - {reason}" with the note and the reason's
 * category and priority, logs "issue_reported" and answers true; false when the sheet is closed without sending.
 */
export async function showIssueSheet(title: string, kind: string, reasons: readonly IssueReason[], navigator?: Navigator | null): Promise<boolean> {
  const sent = await showSafeSheet<boolean>(() => <IssueSheet title={title} kind={kind} reasons={reasons} />, {
    navigator,
    routeName: 'issue-sheet',
    isScrollControlled: true,
    label: title,
  });
  return sent === true;
}
