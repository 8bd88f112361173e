/*
 * Shows the current order's messages and sends new ones through the ride service. Opening clears
 * the unread count and then shows the sheet, which listens to the service and draws whatever its
 * order holds. A typed text and a quick reply go through the same send function; the new bubble
 * appears when the service's order changes, not by a local addition. Sending is guarded twice, by
 * a ref that blocks at once and by state that disables the buttons.
 */
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale, OnDemandTexts } from '../../../core/l10n';
import { showSafeSheet } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdChatMessage } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { DriverCarAvatar, driverCarInfoFromOd } from '../../../widgets/driver_car';
import { Icon } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import type { LanguageSource } from '../../../core/l10n';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import { odShowError } from '../kit';
import './od_chat_sheet.css';

// The chat with the driver of the current order. It has no connection of its own: it shows the messages the ride
// service's order holds, so a driver's new message comes with the next poll.

const RED: Argb = 0xffe02e2e;
const WHITE: Argb = 0xffffffff;
const css = argbToCss;

/** One message is at most this many characters; the field takes no more. */
export const OD_CHAT_MAX_CHARS = 300;

/** The four fixed replies, in the view's language. */
export function odRiderQuickReplies(ctx: LanguageSource): string[] {
  // These texts are sent as they read on screen, so a passenger using Arabic sends Arabic. They
  // also serve as React keys, so no two may be equal.
  return [
    OnDemandTexts.t(ctx, 'odIAmAtThePickup'),
    OnDemandTexts.t(ctx, 'odIAmComingOutNow'),
    OnDemandTexts.t(ctx, 'odPleaseWait2Minutes'),
    OnDemandTexts.t(ctx, 'odWhereAreYou'),
  ];
}

const _Bubble = function Bubble({ message }: { message: OdChatMessage }) {
  const ctx = useOdContext();
  // Chooses the side, the tint and the test id together; whatever is not from the driver is shown
  // as the passenger's own.
  const driver = message.fromDriver;
  const ground = driver ? withOpacity(odBorder(ctx), 0.4) : withOpacity(RED, 0.18);
  return (
    <li
      className={`od-chat-bubble ${driver ? 'od-chat-bubble--driver' : 'od-chat-bubble--mine'}`}
      style={{ background: css(ground), color: css(odText(ctx)), fontSize: scaledPx(14) }}
      data-testid={driver ? 'od-chat-driver' : 'od-chat-mine'}
    >
      {message.text}
    </li>
  );
};

export const _OdChatSheet = function OdChatSheet() {
  const ctx = useOdContext();
  const locale = useLocale();
  // Taken once on the first render, so the sheet listens and sends to the same service for as long
  // as it is open.
  const [_svc] = useState(() => OnDemandRideService.instance);
  // Redraws the sheet when the service's order changes, which is how new messages arrive here. It
  // can be null, so the values below fall back to an empty list and a closed chat.
  const ride = useListenable(_svc, (s) => s.ride);
  // Asked after each wait, since the sheet can be dismissed while a send is under way.
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Mirrors the sending state for the guard in _send. State set in one event is seen only after
  // the next render, so two quick submits could both pass a check on it; the ref changes at once.
  const sendingRef = useRef(false);
  const listRef = useRef<HTMLOListElement>(null);
  const fieldId = useId();
  const driver = ride?.driver ?? null;
  // Rebuilt only when the language or the driver object changes, not on each typed character.
  const info = useMemo(() => driverCarInfoFromOd(locale, driver), [locale, driver]);
  const messages = ride?.messages ?? [];
  const canChat = ride?.canChat ?? false;
  const count = messages.length;

  // The list opens at its end, and a message added there comes into view.
  useLayoutEffect(() => {
    const list = listRef.current;
    // Runs before the browser paints, so the list is not seen at its top first. It depends on the
    // count alone: typing does not move a list the passenger has scrolled back. With no messages
    // the list is not drawn and the ref is null.
    if (list) list.scrollTop = list.scrollHeight;
  }, [count]);

  // Takes the text as an argument, so a quick reply is sent without passing through the field.
  const _send = async (raw: string) => {
    const t = raw.trim();
    // Comes before the haptic and any state change: spaces alone, or a second submit during a
    // send, leave no trace. A text such as "  Near the bakery " goes out without its outer spaces.
    if (!t || sendingRef.current) return;
    platform.haptics.selectionClick();
    sendingRef.current = true;
    setSending(true);
    try {
      // A failure throws past the next two lines, so the typed text stays in the field for another
      // try.
      await _svc.sendMessage(t);
      // Also clears a half-typed text after a quick reply was sent.
      if (stillShown()) setText('');
      // The call at opening cleared only what had come by then; this one covers driver messages
      // that arrived while the sheet was open.
      _svc.markChatRead();
    } catch (e) {
      // A failed send is reported only while the sheet is on screen.
      if (stillShown()) odShowError(ctx, e);
    } finally {
      // Reset after success and failure alike; otherwise one failed send would block each later
      // one. The ref needs no check that the sheet is shown, unlike the state below.
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  };

  // The red is adjusted against white because the send icon is drawn in white on it.
  const sendInk = readableTone(RED, WHITE);
  return (
    <div className="od-chat" style={{ background: css(odCard(ctx)) }} data-testid="od-chat-sheet">
      <div className="od-chat-head">
        {driver ? <DriverCarAvatar info={info} size={44} showVerified={false} testId="od-chat-driver-car" /> : null}
        <h2 className="od-chat-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(17) }}>
          {OnDemandTexts.t(ctx, 'odChatWithYourDriver')}
        </h2>
      </div>
      {count === 0 ? (
        <p className="od-chat-empty" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13.5) }}>
          {OnDemandTexts.t(ctx, 'odNoMessagesYet')}
        </p>
      ) : (
        <ol
          className="od-chat-list"
          ref={listRef}
          aria-label={OnDemandTexts.t(ctx, 'odMessages')}
          data-testid="od-chat-list"
        >
          {messages.map((m, i) => (
            <_Bubble key={i} message={m} />
          ))}
        </ol>
      )}
      {canChat ? (
        <>
          <div className="od-chat-quick" data-testid="od-chat-quick">
            {odRiderQuickReplies(ctx).map((reply) => (
              <button
                key={reply}
                type="button"
                className="od-chat-chip"
                style={{ borderColor: css(odBorder(ctx)), color: css(odText(ctx)), fontSize: scaledPx(13) }}
                disabled={sending}
                onClick={() => void _send(reply)}
              >
                {reply}
              </button>
            ))}
          </div>
          <form
            className="od-chat-input"
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself, which would reload the page.
              // Enter in the field and the send button both arrive here.
              e.preventDefault();
              void _send(text);
            }}
          >
            <label htmlFor={fieldId} className="od-chat-sr">
              {OnDemandTexts.t(ctx, 'odTypeAMessage')}
            </label>
            <input
              id={fieldId}
              className="od-chat-field"
              style={{
                borderColor: css(odBorder(ctx)),
                color: css(odText(ctx)),
                background: 'transparent',
                fontSize: scaledPx(14.5),
              }}
              type="text"
              value={text}
              maxLength={OD_CHAT_MAX_CHARS}
              enterKeyHint="send"
              autoComplete="off"
              placeholder={OnDemandTexts.t(ctx, 'odTypeAMessage')}
              onChange={(e) => setText(e.target.value)}
              data-testid="od-chat-field"
            />
            <button
              type="submit"
              className="od-chat-send"
              style={{ background: css(sending ? withOpacity(sendInk, 0.45) : sendInk), color: '#ffffff' }}
              title={OnDemandTexts.t(ctx, 'odSend')}
              aria-label={OnDemandTexts.t(ctx, 'odSend')}
              disabled={sending}
              data-testid="od-chat-send"
            >
              <Icon name="send" size={20} />
            </button>
          </form>
        </>
      ) : (
        <p
          className="od-chat-closed"
          style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13.5) }}
          data-testid="od-chat-closed"
        >
          {OnDemandTexts.t(ctx, 'odChatIsClosedForThis')}
        </p>
      )}
    </div>
  );
};

/** The chat with the driver of the current order; the unread count clears before the sheet shows. */
export async function showOdChatSheet(ctx: OdContext): Promise<void> {
  // Runs before the first await, so the count is already zero when the call returns to its caller,
  // even if that caller does not wait.
  OnDemandRideService.instance.markChatRead();
  // Settles when the sheet closes; it gives no result, as messages are sent from inside the sheet.
  await showSafeSheet(() => <_OdChatSheet />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    backgroundColor: css(odCard(ctx)),
    label: OnDemandTexts.t(ctx, 'odChatWithYourDriver'),
  });
}
