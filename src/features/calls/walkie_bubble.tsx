/*
 * Places a draggable microphone over a ride's map and opens a sheet where the passenger holds a
 * button to record a clip for the driver. The bubble listens to the ride voice service: until this
 * passenger has consented it may show a consent chip, and once all have allowed voice it shows the
 * microphone. Its position and the answered chips are kept in the platform's preferences, the
 * position for all rides together and the chip for each ride. The sheet records through the shared
 * clip recorder, hands the clip to the voice service and closes itself after a successful send.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useListenable } from '../../core/change_notifier';
import { formatFor } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { showSafeSheet, showSnack, useNavigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { PassengerApiException } from '../../services/passenger_api';
import { RideVoiceService } from './ride_voice_service';
import { useClipRecorder } from '../../widgets/media';
import { SheetHandle, Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import './walkie_bubble.css';
import { fixedDigits } from '../../core/fixed_digits';

/** The kind of ride a bubble talks in, as the server names it. */
export type WalkieKind = 'TRIP' | 'ONDEMAND';

export interface WalkieBubbleProps {
  kind: WalkieKind;
  /** An empty id shows nothing and fetches nothing. */
  rideId: string;
  /** The consent chip's distance from the layer's top; by default below the top bar. */
  chipTop?: number;
}

/**
 * Also the prefix of the chip keys below, so changing it forgets both the stored position and
 * which rides have already been asked.
 */
export const WALKIE_POS_KEY = 'walkie_bubble_pos_v1';
/**
 * The bubble's height in pixels as the clamp counts it. It has to agree with the height the bubble
 * is drawn at, or the lower edge is kept clear by the wrong amount.
 */
const BUBBLE = 58;
/**
 * The smallest distance in pixels between the bubble and the top or bottom of the layer.
 */
const MARGIN = 8;
const SHEET_LIMIT_S = 30;
/**
 * Used until the stored position has been read, and whenever the stored text cannot be understood.
 */
const DEFAULT_POS = { left: false, yRatio: 0.55 } as const;

export interface BubblePos {
  readonly left: boolean;
  /**
   * The bubble's top as a share of the layer's height, from 0 to 1, so a stored position still
   * fits a screen of another height.
   */
  readonly yRatio: number;
}

/**
 * Writes the side and four decimals, so left at a quarter of the height becomes 'L:0.2500'.
 */
function encodePos(left: boolean, yRatio: number): string {
  return `${left ? 'L' : 'R'}:${fixedDigits(yRatio, 4)}`;
}

/**
 * The counterpart of `encodePos`. It does not throw on bad text but gives the default position for
 * anything that is not two parts with a share from 0 to 1.
 */
function decodePos(text: string | null | undefined): BubblePos {
  const parts = (text ?? '').split(':');
  // Missing text becomes '', which splits into one part and ends here. The blank check is needed
  // because Number('') is 0 and would pin the bubble to the top.
  if (parts.length !== 2 || parts[1].trim() === '') return DEFAULT_POS;
  const y = Number(parts[1]);
  if (!Number.isFinite(y) || y < 0 || y > 1) return DEFAULT_POS;
  return { left: parts[0] === 'L', yRatio: y };
}

/** The share of the layer's height for a bubble top at `y`, kept clear of both edges. */
function clampYRatio(y: number, height: number): number {
  // The lowest top that keeps the bubble and its margin inside. On a layer of 600 that is 534, so
  // a drag to 700 ends at 534 / 600 = 0.89.
  const room = height - BUBBLE - MARGIN;
  // On a very low layer, or one not yet measured with height 0, the two limits would cross.
  // Returning here also avoids a division by zero.
  if (room <= MARGIN) return 0;
  return Math.min(Math.max(y, MARGIN), room) / height;
}

/**
 * The kind is part of the key, so a trip and an on-demand ride with the same id are asked
 * separately.
 */
const chipKey = (kind: string, rideId: string) => `${WALKIE_POS_KEY}:chip:${kind}:${rideId}`;

/**
 * The floating microphone over a live ride's map: a one-time consent chip per ride, and once the ride's voice
 * chat is open for everyone, a bubble the passenger drags to either side and taps to talk to the driver.
 */
export function WalkieBubble({ kind, rideId, chipTop }: WalkieBubbleProps) {
  const voice = useListenable(RideVoiceService.instance);
  const { t } = useL10n();
  const shown = useStillShown();
  const layerRef = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<BubblePos>(DEFAULT_POS);
  const [dragging, setDragging] = useState(false);
  // Seen until the ride's stored flag has been read, so a chip never flashes up.
  const [chip, setChip] = useState<{ ride: string; seen: boolean }>({ ride: '', seen: true });
  // Lives in a ref because pointer moves read and change it between renders. It is null while no
  // pointer is down, `top` is the pixel position at the press, and `moved` tells a drag from a
  // tap.
  const drag = useRef<{ startY: number; top: number; moved: boolean } | null>(null);
  const rideKey = `${kind}:${rideId}`;

  // Reads the stored position once. If the read fails, the default stays.
  useEffect(() => {
    void platform.prefs
      .getString(WALKIE_POS_KEY)
      .then((text) => shown() && setPos(decodePos(text)))
      .catch(() => undefined);
  }, [shown]);

  useEffect(() => {
    if (!rideId) return;
    // Marks the new ride as seen before its flag is known, so the chip stays hidden during the
    // read and also if the read fails.
    setChip({ ride: rideKey, seen: true });
    // An answer that arrives after the ride has changed is dropped by comparing keys. A flag that
    // was never stored counts as not seen, which lets the chip appear.
    void platform.prefs
      .getBool(chipKey(kind, rideId))
      .then((seen) => setChip((c) => (c.ride === rideKey ? { ride: rideKey, seen: seen ?? false } : c)))
      .catch(() => undefined);
    void RideVoiceService.instance.refresh(kind, rideId);
  }, [kind, rideId, rideKey]);
  // The function `watch` returns becomes the effect's cleanup, so the old ride is let go when the
  // ride changes or the bubble unmounts.
  useEffect(() => (rideId ? RideVoiceService.instance.watch(kind, rideId) : undefined), [kind, rideId]);

  const consent = voice.consentFor(kind, rideId);
  const showBubble = rideId !== '' && consent.allAllowed;
  // On the first render after a ride change the state still belongs to the old ride. Comparing
  // keys treats the new ride as seen until the effect above has caught up.
  const chipSeen = chip.ride !== rideKey || chip.seen;
  // The chip is for a passenger who has neither consented nor answered. Someone who has consented
  // while the others have not sees neither chip nor bubble.
  const showChip = rideId !== '' && !consent.allAllowed && !consent.selfAllowed && !chipSeen;

  // Serves both answers. The chip goes at once and the flag is written in the background; if the
  // write fails, the chip stays away only while this ride remains mounted.
  const markSeen = () => {
    setChip({ ride: rideKey, seen: true });
    void platform.prefs.set(chipKey(kind, rideId), true).catch(() => undefined);
  };
  // The chip is marked as answered only after the consent call has finished, so it stays in view
  // until then.
  const allow = async () => {
    await RideVoiceService.instance.setConsent(kind, rideId);
    if (shown()) markSeen();
  };

  // Measured at each call because the layer can change size. Before the layer is mounted this is
  // 0, and the bubble's top then comes out as the margin.
  const height = () => layerRef.current?.clientHeight ?? 0;
  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Capturing the pointer keeps move and up events coming to the button when the finger runs
    // ahead of it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Uses the same formula as the drawn `top`, so the drag begins where the bubble is seen and
    // does not jump.
    drag.current = { startY: e.clientY, top: Math.max(MARGIN, pos.yRatio * height()), moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.startY;
    // A trembling finger is not a drag: a vertical shift of 3 px from the press is ignored.
    // `movementX` counts only since the last move event. Once the drag has begun, small moves
    // count as well.
    if (!d.moved && Math.abs(dy) < 4 && Math.abs(e.movementX) < 4) return;
    d.moved = true;
    setDragging(true);
    // The side follows the half of the window the finger is in: at a width of 400, x = 150 means
    // left. With a layer of 600, a bubble at 330 dragged up by 60 lands at 270 / 600 = 0.45.
    setPos({ left: e.clientX < window.innerWidth / 2, yRatio: clampYRatio(d.top + dy, height()) });
  };
  // Also handles a cancelled pointer. The ref is cleared first, so later moves are ignored, and a
  // press without a drag stores nothing.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    setDragging(false);
    setPos((p) => {
      void platform.prefs.set(WALKIE_POS_KEY, encodePos(p.left, p.yRatio)).catch(() => undefined);
      return p;
    });
  };
  const onClick = () => {
    if (dragging) return;
    void showSafeSheet(() => <WalkieSheet kind={kind} rideId={rideId} />, {
      routeName: 'walkie-sheet',
      label: t('rideVoiceSheetTitle'),
    });
  };

  return (
    <div className="rv-walkie-layer" ref={layerRef}>
      {showChip && <ConsentChip top={chipTop} onAllow={() => void allow()} onNo={markSeen} />}
      {showBubble && (
        <button
          type="button"
          className={`rv-walkie-bubble${pos.left ? ' rv-walkie-bubble--left' : ''}${dragging ? ' rv-walkie-bubble--drag' : ''}`}
          style={{ top: Math.max(MARGIN, pos.yRatio * height()) }}
          data-testid="walkie-bubble"
          data-pos={encodePos(pos.left, pos.yRatio)}
          aria-label={t('rideVoiceSheetTitle')}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onClick={onClick}
        >
          <Icon name="mic" size={28} color="#fff" filled />
        </button>
      )}
    </div>
  );
}

// The position helpers hang on the component, so tests can call them without further exports from
// this module.
WalkieBubble.encodePos = encodePos;
WalkieBubble.decodePos = decodePos;
WalkieBubble.clampYRatio = clampYRatio;

/**
 * Keeps no state of its own; both answers go back to the bubble. Without `top` no inline style is
 * set, and the stylesheet places the chip.
 */
function ConsentChip({ top, onAllow, onNo }: { top?: number; onAllow: () => void; onNo: () => void }) {
  const { t } = useL10n();
  return (
    <div
      className="rv-walkie-chip"
      style={top !== undefined ? { top } : undefined}
      data-testid="walkie-consent-chip"
      role="group"
      aria-label={t('rideVoiceConsentAsk')}
    >
      <Icon name="hearing_disabled" size={22} color="#fff" />
      <span className="rv-walkie-chip-ask">{t('rideVoiceConsentAsk')}</span>
      <button type="button" className="rv-walkie-chip-no" data-testid="walkie-consent-no" onClick={onNo}>
        {t('rideVoiceNo')}
      </button>
      <button type="button" className="rv-walkie-chip-allow" data-testid="walkie-consent-allow" onClick={onAllow}>
        {t('rideVoiceAllow')}
      </button>
    </div>
  );
}

/** Hold to record a clip of at most 30 s for the driver, preview or discard it, and send it. */
export function WalkieSheet({ kind, rideId }: { kind: WalkieKind; rideId: string }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const shown = useStillShown();
  const clip = useClipRecorder('ride-voice', SHEET_LIMIT_S);
  const [sending, setSending] = useState(false);
  // Whether the finger or key is still down. It is a ref because `start` reads it after an await,
  // where a state value would still be the one from the render that began the hold.
  const holding = useRef(false);

  // At the 30 s limit the recorder stops while the button is still held, so no call to `stop` is
  // there to report the result.
  useEffect(() => {
    clip.onAutoStop = (r) => {
      if (r === 'tooShort' && shown()) showSnack(t('rideVoiceTooShort'));
    };
  }, [clip, shown, t]);

  // Begins a hold. `holding` is set before the await, so a lift during it can clear the flag; if
  // the recording began all the same, it is stopped at once and does not run on with nobody
  // holding the button.
  const start = async () => {
    if (clip._recording || sending) return;
    holding.current = true;
    const r = await clip.start();
    if (r === 'permissionDenied' && shown()) showSnack(t('rideVoiceMicDenied'), { tone: 'error' });
    // The finger may have lifted just as the recording began.
    if (r === 'started' && !holding.current) await stop();
  };
  // Ends a hold, whether by lift, cancelled pointer or released key. After the recorder has
  // stopped at its limit, nothing is recording any more, so the late lift returns early and the
  // clip is kept.
  const stop = async () => {
    holding.current = false;
    // Lifted while the microphone is still being asked for: nothing is recorded.
    if (clip.starting) return clip.cancel();
    if (!clip._recording) return;
    const r = await clip.stop();
    if (r === 'tooShort' && shown()) showSnack(t('rideVoiceTooShort'));
  };
  // Sends the clip through the voice service. An error leaves clip and sheet in place for another
  // try.
  const send = async () => {
    if (!clip._clipPath || sending) return;
    setSending(true);
    try {
      const upload = await clip.readClip('ride-voice');
      if (!upload) return;
      await RideVoiceService.instance.send(upload.blob, clip._clipMs, kind, rideId);
      // If the sheet was closed during the send, going on would pop whatever page is on top now.
      if (!shown()) return;
      showSnack(t('rideVoiceSent'));
      // A sent clip is not kept in memory.
      clip.discard();
      navigator.pop();
    } catch (e) {
      if (shown())
        showSnack(e instanceof PassengerApiException ? e.text(isArabic) : t('rideVoiceSendFailed'), { tone: 'error' });
    } finally {
      if (shown()) setSending(false);
    }
  };

  // Doubles as the record button's label, so a screen reader hears the same state. A running
  // recording comes first, then a finished clip, then the invitation to hold; a clip of 30000 ms
  // reads as 30 seconds.
  const caption = clip._recording
    ? t('rideVoiceRecording').replace('{secs}', String(clip._seconds))
    : clip._clipPath
      ? formatFor(isArabic).plural(
          Math.round(clip._clipMs / 1000),
          t('walkieClipReady').replaceAll('{secs}', String(Math.round(clip._clipMs / 1000))),
        )
      : t('rideVoiceHoldToRecord');
  // A hold lifted before the first tick leaves a clip of 0 ms, which can be previewed or discarded
  // but not sent.
  const canSend = !!clip._clipPath && !sending && clip._clipMs > 0;

  return (
    <div className="rv-walkie-sheet" data-testid="walkie-sheet" dir={isArabic ? 'rtl' : 'ltr'}>
      <SheetHandle />
      <h2 className="rv-walkie-sheet-title">
        <Icon name="graphic_eq" size={22} /> {t('rideVoiceSheetTitle')}
      </h2>
      <p className="rv-walkie-sheet-to">
        {t('rideVoiceTo')} {t('rideVoiceAudienceDriver')}
      </p>
      <div className="rv-walkie-record">
        <button
          type="button"
          className={`rv-walkie-record-btn${clip._recording ? ' rv-walkie-record-btn--on' : ''}`}
          data-testid="ride-voice-record"
          aria-label={caption}
          aria-pressed={clip._recording}
          onPointerDown={(e) => {
            // With the pointer captured, a finger that slides off the button still delivers its
            // lift here and ends the recording.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            void start();
          }}
          onPointerUp={() => void stop()}
          onPointerCancel={() => void stop()}
          onKeyDown={(e) => {
            // A held key fires keydown again and again, so repeats are skipped and only the first
            // press starts a recording.
            if ((e.key === ' ' || e.key === 'Enter') && !e.repeat) void start();
          }}
          onKeyUp={(e) => {
            // Letting go of Space or Enter ends the hold just as lifting the finger does.
            if (e.key === ' ' || e.key === 'Enter') void stop();
          }}
          onContextMenu={(e) => e.preventDefault()}
        >
          <Icon name={clip._recording ? 'stop' : 'mic'} size={40} color="#fff" filled />
        </button>
        <span className="rv-walkie-record-caption" aria-live="polite" data-testid="ride-voice-caption">
          {caption}
        </span>
      </div>
      {clip._clipPath && (
        <div className="rv-walkie-clip-row">
          <button
            type="button"
            className="rv-walkie-clip-btn"
            data-testid="ride-voice-preview"
            onClick={() => void clip.togglePreview()}
          >
            <Icon name={clip.previewing ? 'stop' : 'play_arrow'} size={20} /> {t('rideVoicePreview')}
          </button>
          <button
            type="button"
            className="rv-walkie-clip-btn"
            data-testid="ride-voice-discard"
            disabled={sending}
            onClick={() => clip.discard()}
          >
            <Icon name="delete" size={20} /> {t('rideVoiceDiscard')}
          </button>
        </div>
      )}
      <button
        type="button"
        className="rv-walkie-send"
        data-testid="ride-voice-send"
        disabled={!canSend}
        onClick={() => void send()}
      >
        {sending ? <Spinner size={18} /> : <Icon name="send" size={20} mirrorInRtl />}
        {t('rideVoiceSendTo').replace('{audience}', t('rideVoiceAudienceDriver'))}
      </button>
    </div>
  );
}
