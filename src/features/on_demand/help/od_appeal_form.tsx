/*
 * Collects an appeal message in a sheet, posts it and then swaps the form for a confirmation. The
 * form allows one request at a time, and a failure leaves it open with the typed text in place.
 * The opener waits for the sheet to close and reduces whatever it closed with to a plain boolean.
 */
import { useRef, useState } from 'react';
import { showSafeSheet } from '../../../core/navigation';
import { argbToCss, scaledPx } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { JsonMap } from '../../../models/json_util';
import { platform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { PassengerApiOnDemand } from '../../../services/passenger_api_on_demand';
import { OdPrimaryButton, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import { OdNoteField, OdSentView } from './od_help_kit';
import { odShowError } from '../kit';
import { OnDemandTexts } from '../../../core/l10n';

// The appeal against a decision on the passenger's account: a message, and the restriction it is about when the
// passenger came from one.

export const OD_APPEAL_MIN_CHARS = 5;

/** The appeal's body: the trimmed message, and "restrictionId" only when there is one. */
export function odAppealBody(message: string, restrictionId: string | null | undefined): JsonMap {
  const body: JsonMap = { message: message.trim() };
  // The loose comparison leaves the key out for both null and undefined; an empty string would
  // still be sent.
  if (restrictionId != null) body.restrictionId = restrictionId;
  return body;
}

const _AppealSheet = function AppealSheet({ restrictionId }: { restrictionId: string | null }) {
  const ctx = useOdContext();
  const isShown = useStillShown();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // A ref changes at once, while the busy state shows only after the next render. A second tap in
  // between would pass a check on the state and send the appeal twice.
  const running = useRef(false);

  // Spaces at the ends don't count, matching the trim in the body: "  abcd  " has length 4 and
  // keeps the button off.
  const ready = text.trim().length >= OD_APPEAL_MIN_CHARS;
  const _send = async () => {
    if (!ready || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await PassengerApiOnDemand.odAppeal(passengerApi, odAppealBody(text, restrictionId));
      platform.haptics.mediumImpact();
      // The sheet may have been closed during the request, so each state change after the wait
      // first asks whether it is still shown. The appeal itself has gone out either way.
      if (isShown()) setSent(true);
    } catch (e) {
      if (isShown()) odShowError(ctx, e);
    } finally {
      // Runs after success and failure alike, so a failed appeal can be sent again.
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  if (sent) {
    return (
      <OdSentView
        title={OnDemandTexts.t(ctx, 'odAppealReceived')}
        text={OnDemandTexts.t(ctx, 'odOurTeamWillReviewIt')}
        testId="od-appeal-sent"
      />
    );
  }
  return (
    <div className="od-h-sheet" data-testid="od-appeal-sheet">
      <h2 className="od-h-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(20) }}>
        {OnDemandTexts.t(ctx, 'odAppealADecision')}
      </h2>
      <p className="od-h-muted" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
        {OnDemandTexts.t(ctx, 'odTellUsWhatHappenedA')}
      </p>
      <OdNoteField
        value={text}
        onChange={setText}
        hint={OnDemandTexts.t(ctx, 'odYourMessage')}
        minRows={3}
        maxRows={5}
        testId="od-appeal-field"
      />
      <OdPrimaryButton
        label={OnDemandTexts.t(ctx, 'odSendAppeal')}
        icon="send"
        busy={busy}
        onTap={ready ? () => void _send() : undefined}
        testId="od-appeal-send"
      />
    </div>
  );
};

/** The appeal sheet; true only when it was closed with "Done" after the appeal went out. */
export async function showOdAppealSheet(
  ctx: OdContext,
  { restrictionId = null }: { restrictionId?: string | null } = {},
): Promise<boolean> {
  const done = await showSafeSheet<boolean>(() => <_AppealSheet restrictionId={restrictionId} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: OnDemandTexts.t(ctx, 'odAppealADecision'),
  });
  // Closing without a result, such as by dragging the sheet away, counts as false.
  return done === true;
}
