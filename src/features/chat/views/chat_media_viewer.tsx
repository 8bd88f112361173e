/*
 * Shows chat media over the page: an image that can be zoomed and panned, or a video with play,
 * pause and replay. Each show function opens a dialog and completes when it closes, and the close
 * buttons pop that dialog from the navigator. The image viewer turns pointer events into a scale
 * and an offset, keeping gesture bookkeeping in refs and only the resulting view in state. The
 * video dialog takes time and playback state from the controller's element and redraws on its
 * events, and it disposes of the controller when it unmounts.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppLanguage } from '../../../core/app_language';
import { useL10n } from '../../../core/l10n';
import { ChatTexts } from '../../../core/l10n/chat_strings';
import { showSafeDialog, useMaybeNavigator, type Navigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { formatClock } from '../chat_text';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { NetworkVideoController, VideoProgressBar } from '../../../widgets/media';
import { fixedDigits } from '../../../core/fixed_digits';

// The full-screen image viewer and the video player dialog of the chat. Both fetch the media from its address
// as it is, with no session token.

export const IMAGE_VIEWER_ROUTE = 'chat-image-viewer';
export const VIDEO_PLAYER_ROUTE = 'chat-video-player';

/**
 * The fitted size. Reaching it also clears the offset, and panning works only above it.
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** The zoom a double tap goes to from the fitted size. */
const DOUBLE_TAP_ZOOM = 2.5;
/**
 * The longest time between the lifts of two taps that count as a double tap; exactly 300 ms is
 * already too late.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Compared with the whole path of the finger, not its distance from the start: 6 px out and 6 px
 * back make 12, which is no tap.
 */
const TAP_SLOP_PX = 10;

/**
 * The offset is in screen pixels. The transform writes translate before scale, so a 10 px drag
 * moves the image 10 px at any zoom.
 */
interface _View {
  scale: number;
  x: number;
  y: number;
}

const _clampScale = (s: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));

/** Pinch and double-tap zoom between the fitted size and five times it, with panning while zoomed. */
function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const { isArabic } = useL10n();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [view, setView] = useState<_View>({ scale: 1, x: 0, y: 0 });
  // Fingers now down, by pointer id, with their last position. Being a ref, it is up to date for
  // the next event without a redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the start of a pinch; null while fewer than two fingers are down.
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  // A gesture that ever had two fingers, or moved, is no tap.
  const gesture = useRef({ multi: false, moved: 0 });

  // Uses the first two fingers in the order they landed, since a Map keeps the place of a key that
  // is set again. With fewer than two it returns 0.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the lift coming to the stage after the finger leaves it. The
    // optional call allows for an element without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Only the first finger starts a new gesture, so a pinch stays marked as multi-finger until
    // its last finger is lifted.
    if (pointers.current.size === 0) gesture.current = { multi: false, moved: 0 };
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2) gesture.current.multi = true;
    if (pointers.current.size === 2) pinch.current = { dist: distance(), scale: view.scale };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse moving with no button down has no entry here and must not pan.
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    gesture.current.moved += Math.hypot(e.clientX - before.x, e.clientY - before.y);
    if (pointers.current.size >= 2 && pinch.current && pinch.current.dist > 0) {
      // Measured from the start of the pinch, so rounding does not build up over moves: starting
      // at 2 with fingers 100 px apart, 150 px gives 3. The check above avoids dividing by a zero
      // distance.
      const scale = _clampScale((pinch.current.scale * distance()) / pinch.current.dist);
      // Back at the fitted size the offset is dropped, or the image would stay off centre with no
      // way to pan it back.
      setView((v) => (scale === MIN_ZOOM ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1) {
      const dx = e.clientX - before.x;
      const dy = e.clientY - before.y;
      setView((v) => (v.scale > MIN_ZOOM ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    // Only the last finger of a still, one-finger gesture gets past this line and counts as a tap.
    if (pointers.current.size > 0 || gesture.current.multi || gesture.current.moved > TAP_SLOP_PX) return;
    const now = e.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Clearing the time keeps a third quick tap from pairing with the second and undoing the
      // zoom.
      lastTap.current = 0;
      setView((v) => (v.scale > MIN_ZOOM ? { scale: MIN_ZOOM, x: 0, y: 0 } : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 }));
    } else {
      lastTap.current = now;
    }
  };
  // A gesture taken over by the browser ends here without counting as a tap.
  const onCancel = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    pinch.current = null;
  };

  return (
    <div className="rv-chat-viewer" aria-label={ChatTexts.tl(isArabic, 'ctImageViewer')}>
      <div
        className="rv-chat-viewer-stage"
        data-testid="image-stage"
        data-scale={view.scale}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
      >
        <img
          className="rv-chat-viewer-img"
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          hidden={state === 'failed'}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
        {state === 'loading' && (
          <span className="rv-chat-viewer-mid rv-chat-viewer-spin">
            <Spinner size={36} stroke={3} />
          </span>
        )}
        {state === 'failed' && (
          <span className="rv-chat-viewer-mid" role="alert">
            <Icon name="broken_image" size={48} />
            <span>{ChatTexts.tl(isArabic, 'ctImageLoadFailed')}</span>
          </span>
        )}
      </div>
      <button
        type="button"
        className="rv-chat-viewer-close"
        aria-label={ChatTexts.tl(isArabic, 'ctClose')}
        title={ChatTexts.tl(isArabic, 'ctClose')}
        onClick={onClose}
      >
        <Icon name="close" size={26} />
      </button>
    </div>
  );
}

/**
 * Does nothing without a navigator or when there is no route to pop.
 */
function _close(navigator: Navigator | null) {
  if (navigator?.canPop()) navigator.pop();
}

/**
 * Reads the navigator from inside the dialog, which leaves the viewer itself with a plain close
 * callback.
 */
function ImageViewerRoute({ url }: { url: string }) {
  const navigator = useMaybeNavigator();
  return <ImageViewer url={url} onClose={() => _close(navigator)} />;
}

/** The image full screen over everything; completes when the viewer is closed. */
export async function showChatImageViewer(url: string, options: { navigator?: Navigator | null } = {}): Promise<void> {
  // This runs outside any component, where hooks cannot be used, so the label takes its language
  // from AppLanguage.
  await showSafeDialog(() => <ImageViewerRoute url={url} />, {
    navigator: options.navigator,
    label: ChatTexts.tl(AppLanguage.isArabic, 'ctImageViewer'),
    routeName: IMAGE_VIEWER_ROUTE,
    useSafeArea: false,
    barrierDismissible: false,
  });
}

/** A video's aspect ratio; one the player does not know (0) is shown at 16:9. */
export function videoAspect(width: number, height: number): number {
  // A zero height skips the division and a zero width gives 0; both then fall through to 16:9, as
  // does an infinite result.
  const r = height > 0 ? width / height : 0;
  return r > 0 && Number.isFinite(r) ? r : 16 / 9;
}

function VideoPlayerDialog({ url }: { url: string }) {
  const { isArabic } = useL10n();
  const navigator = useMaybeNavigator();
  const isShown = useStillShown();
  // The initializer form creates one controller for the life of the dialog; a plain argument would
  // build another on each render.
  const [controller] = useState(() => new NetworkVideoController(url));
  const [ready, setReady] = useState(false);
  const [error, setError] = useState(false);
  // The count itself is never read. Raising it forces a render, because position and playback live
  // in the video element, where React does not see them change.
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => {
    if (isShown()) setRedraws((n) => n + 1);
  }, [isShown]);

  useEffect(() => {
    const v = controller.element;
    const events = ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'waiting', 'playing', 'seeked'] as const;
    for (const e of events) v.addEventListener(e, redraw);
    let live = true;
    // The second callback handles only a failed load. A refused start is caught separately, so it
    // does not show as a broken video.
    controller.initialize().then(
      async () => {
        // The dialog may have closed while the video was loading; going on would start sound with
        // nothing on screen.
        if (!live || !isShown()) return;
        setReady(true);
        await controller.setVolume(1);
        try {
          await controller.play();
        } catch {
          // A refused start leaves the play button; a tap starts it.
        }
      },
      () => {
        if (live && isShown()) setError(true);
      },
    );
    return () => {
      // Cleared first so that a load finishing later does nothing; the listeners go before
      // dispose, so its events cause no redraw.
      live = false;
      for (const e of events) v.removeEventListener(e, redraw);
      void controller.dispose();
    };
  }, [controller, isShown, redraw]);

  const v = controller.element;
  // The duration is NaN until the metadata arrives and can be infinite for a stream; both count as
  // 0, meaning unknown.
  const durationMs = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
  const positionMs = v.currentTime * 1000;
  const playing = ready && controller.isPlaying;
  // A video paused at its last moment also counts as ended. The check for a known duration is
  // needed because 0 >= 0 would mark an unknown one as ended at once.
  const ended = ready && durationMs > 0 && (v.ended || positionMs >= durationMs);
  const size = controller.size;

  const tap = async () => {
    try {
      if (playing) await controller.pause();
      else {
        // Rewinds before playing, which makes the same button a replay at the end.
        if (ended) v.currentTime = 0;
        await controller.play();
      }
    } catch {
      // The button shows what the video really does.
    }
    redraw();
  };

  return (
    <div className="rv-chat-video-dialog" aria-label={ChatTexts.tl(isArabic, 'ctVideoViewer')}>
      {error ? (
        <div className="rv-chat-viewer-mid" role="alert">
          <Icon name="error" size={40} />
          <span>{ChatTexts.tl(isArabic, 'ctVideoPlayFailed')}</span>
        </div>
      ) : ready ? (
        <div className="rv-chat-video-ready">
          <div
            className="rv-chat-video-frame"
            data-testid="video-frame"
            data-aspect={fixedDigits(videoAspect(size.width, size.height), 4)}
            style={{ aspectRatio: videoAspect(size.width, size.height) }}
          >
            <VideoHost controller={controller} />
            <button
              type="button"
              className="rv-chat-video-tap"
              aria-label={ChatTexts.tl(isArabic, playing ? 'ctPause' : ended ? 'ctReplay' : 'ctPlay')}
              onClick={() => void tap()}
            >
              {!playing && (
                <span className="rv-chat-video-round">
                  <Icon name={ended ? 'replay' : 'play_arrow'} size={34} />
                </span>
              )}
            </button>
          </div>
          <div className="rv-chat-video-controls" dir="ltr">
            <span className="rv-chat-video-clock">{formatClock(positionMs)}</span>
            <VideoProgressBar controller={controller} />
            <span className="rv-chat-video-clock">{formatClock(durationMs)}</span>
          </div>
        </div>
      ) : (
        <div className="rv-chat-viewer-mid rv-chat-viewer-spin">
          <Spinner size={36} stroke={3} />
        </div>
      )}
      <button
        type="button"
        className="rv-chat-video-close"
        aria-label={ChatTexts.tl(isArabic, 'ctClose')}
        title={ChatTexts.tl(isArabic, 'ctClose')}
        onClick={() => _close(navigator)}
      >
        <Icon name="close" size={24} />
      </button>
    </div>
  );
}

/**
 * The video element belongs to the controller, not to React, so it is attached by hand. The
 * cleanup removes it only if it is still in this host, since removeChild throws for a node that
 * has another parent or none.
 */
function VideoHost({ controller }: { controller: NetworkVideoController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    el.appendChild(controller.element);
    return () => {
      if (controller.element.parentNode === el) el.removeChild(controller.element);
    };
  }, [controller]);
  return <div ref={host} className="rv-chat-video-host" />;
}

/** The video in a dialog over a dark barrier; closing it any way stops and lets go of the video. */
export async function showChatVideoPlayer(url: string, options: { navigator?: Navigator | null } = {}): Promise<void> {
  // Takes no close callback: unmounting the dialog runs the effect cleanup that disposes of the
  // controller, however it was closed.
  await showSafeDialog(() => <VideoPlayerDialog url={url} />, {
    navigator: options.navigator,
    label: ChatTexts.tl(AppLanguage.isArabic, 'ctVideoViewer'),
    routeName: VIDEO_PLAYER_ROUTE,
    useSafeArea: true,
  });
}
