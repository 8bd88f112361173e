import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useL10n } from '../../core/l10n';
import { useStillShown } from '../../core/use_still_shown';
import { Spinner } from '../common';
import { Icon } from '../icon';
import { WidgetTexts } from '../../core/l10n/widget_strings';
import './rivano_video_player.css';

/**
 * The platform's player for one network video: initialise, loop, volume, play, pause and dispose, and whether it
 * is initialised and playing. It owns its own <video> element, which a view shows once it is ready.
 */
export class NetworkVideoController {
  readonly element: HTMLVideoElement;
  private _initialized = false;
  private _disposed = false;

  constructor(readonly url: string) {
    const v = document.createElement('video');
    // Inline and silent: a muted video may start without a tap, and never takes over the screen.
    v.playsInline = true;
    v.muted = true;
    v.preload = 'auto';
    v.className = 'rv-video-element';
    this.element = v;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isPlaying(): boolean {
    return this._initialized && !this.element.paused && !this.element.ended;
  }

  /** The video's natural size; 0 × 0 before it is initialised. */
  get size(): { width: number; height: number } {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  /** Loads the address until the video's size and length are known; fails when it cannot be played. */
  initialize(): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('disposed'));
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        v.removeEventListener('loadedmetadata', onReady);
        v.removeEventListener('error', onError);
        if (ok && !this._disposed) {
          this._initialized = true;
          resolve();
        } else {
          reject(new Error(v.error?.message || `video could not be loaded: ${this.url}`));
        }
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      v.addEventListener('loadedmetadata', onReady);
      v.addEventListener('error', onError);
      v.src = this.url;
      v.load();
    });
  }

  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }

  /** 0 to 1. A volume of 0 also mutes, which is what lets the browser start the video without a tap. */
  setVolume(volume: number): Promise<void> {
    const v = Math.min(1, Math.max(0, volume));
    this.element.volume = v;
    this.element.muted = v === 0;
    return Promise.resolve();
  }

  async play(): Promise<void> {
    if (this._disposed) throw new Error('disposed');
    await this.element.play();
  }

  pause(): Promise<void> {
    if (!this._disposed) this.element.pause();
    return Promise.resolve();
  }

  /** Stops the video and lets go of its stream. */
  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    this._initialized = false;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    return Promise.resolve();
  }
}

/** An address that parses and has a scheme; anything else is not worth asking the player about. */
function _parseAddress(url: string): string | null {
  const t = url.trim();
  if (!t) return null;
  try {
    const u = new URL(t);
    return u.protocol ? u.href : null;
  } catch {
    return null;
  }
}

interface _Progress {
  played: number;
  buffered: number;
}

function _progressOf(v: HTMLVideoElement): _Progress {
  const d = v.duration;
  if (!(d > 0) || !Number.isFinite(d)) return { played: 0, buffered: 0 };
  let end = 0;
  for (let i = 0; i < v.buffered.length; i++) end = Math.max(end, v.buffered.end(i));
  const frac = (x: number) => Math.min(1, Math.max(0, x / d));
  return { played: frac(v.currentTime), buffered: frac(end) };
}

/** Follows the video by itself; a drag or a tap moves playback to that point. */
export function VideoProgressBar({ controller }: { controller: NetworkVideoController }) {
  const { isArabic } = useL10n();
  const v = controller.element;
  const [progress, setProgress] = useState<_Progress>(() => _progressOf(v));
  const barRef = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  useEffect(() => {
    const update = () =>
      setProgress((old) => {
        const next = _progressOf(v);
        return old.played === next.played && old.buffered === next.buffered ? old : next;
      });
    const events = ['timeupdate', 'progress', 'durationchange', 'seeked', 'loadeddata'] as const;
    for (const e of events) v.addEventListener(e, update);
    update();
    return () => {
      for (const e of events) v.removeEventListener(e, update);
    };
  }, [v]);

  const seekTo = (clientX: number) => {
    const bar = barRef.current;
    const d = v.duration;
    if (!bar || !(d > 0) || !Number.isFinite(d)) return;
    const r = bar.getBoundingClientRect();
    if (!(r.width > 0)) return;
    // The bar fills from the start side, so a tap reads the same way.
    const rtl = getComputedStyle(bar).direction === 'rtl';
    const x = rtl ? r.right - clientX : clientX - r.left;
    v.currentTime = Math.min(1, Math.max(0, x / r.width)) * d;
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    seekTo(e.clientX);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) seekTo(e.clientX);
  };
  const onUp = () => {
    dragging.current = false;
  };

  return (
    <div
      ref={barRef}
      className="rv-video-progress"
      role="progressbar"
      aria-label={WidgetTexts.tl(isArabic, 'wgPlaybackPosition')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress.played * 100)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="rv-video-progress-track">
        <div className="rv-video-progress-buffered" style={{ inlineSize: `${progress.buffered * 100}%` }} />
        <div className="rv-video-progress-played" style={{ inlineSize: `${progress.played * 100}%` }} />
      </div>
    </div>
  );
}

/** Shows the controller's own <video> element, cropped to cover the box. */
function VideoSurface({ controller }: { controller: NetworkVideoController }) {
  const hostRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    host.appendChild(controller.element);
    return () => {
      if (controller.element.parentNode === host) host.removeChild(controller.element);
    };
  }, [controller]);
  return <div ref={hostRef} className="rv-video-surface" data-testid="video-surface" />;
}

export interface RivanoVideoPlayerProps {
  /** The video's network address. */
  url: string;
  height: number;
}

/**
 * An event's short video, inline in a rounded box: it loops, starts muted and plays once ready, with play/pause,
 * a progress bar and a mute button. A video that cannot be played leaves a dark box with a video-off icon.
 */
export function RivanoVideoPlayer({ url, height }: RivanoVideoPlayerProps) {
  const { isArabic } = useL10n();
  const [controller, setControllerState] = useState<NetworkVideoController | null>(null);
  const [failed, setFailed] = useState(false);
  const [muted, setMuted] = useState(true);
  const [, setRedraws] = useState(0);
  const controllerRef = useRef<NetworkVideoController | null>(null);
  const isShown = useStillShown();
  // Only the latest load may touch the view; an older one that finishes late lets its controller go.
  const loadSeq = useRef(0);

  const redraw = useCallback(() => setRedraws((n) => n + 1), []);

  useEffect(() => {
    return () => {
      const c = controllerRef.current;
      controllerRef.current = null;
      void c?.dispose();
    };
  }, []);

  useEffect(() => {
    const seq = ++loadSeq.current;
    const current = () => isShown() && seq === loadSeq.current;
    const _load = async () => {
      const old = controllerRef.current;
      controllerRef.current = null;
      setControllerState(null);
      await old?.dispose();
      const address = _parseAddress(url);
      if (!address) {
        if (current()) setFailed(true);
        return;
      }
      const next = new NetworkVideoController(address);
      try {
        await next.initialize();
        await next.setLooping(true);
        await next.setVolume(0);
        await next.play();
      } catch (_e) {
        await next.dispose();
        if (current()) setFailed(true);
        return;
      }
      if (!current()) {
        await next.dispose();
        return;
      }
      controllerRef.current = next;
      setFailed(false);
      setControllerState(next);
    };
    void _load();
  }, [isShown, url]);

  const togglePlay = async () => {
    const c = controllerRef.current;
    if (!c) return;
    try {
      if (c.isPlaying) await c.pause();
      else await c.play();
    } catch (_e) {
      // The icon shows what the video really does after the redraw.
    }
    if (isShown()) redraw();
  };

  const toggleMute = () => {
    const c = controllerRef.current;
    const next = !muted;
    setMuted(next);
    void c?.setVolume(next ? 0 : 1);
  };

  const playing = controller?.isPlaying ?? false;

  return (
    <div className="rv-video" style={{ blockSize: height }} data-testid="rivano-video-player">
      {controller ? (
        <VideoSurface controller={controller} />
      ) : (
        <div className="rv-video-idle" data-testid={failed ? 'video-failed' : 'video-loading'}>
          {failed ? (
            <Icon name="videocam_off" size={40} color="rgb(255 255 255 / 0.54)" />
          ) : (
            <Spinner size={36} stroke={4} />
          )}
        </div>
      )}
      {controller && (
        <div className="rv-video-controls">
          <button
            type="button"
            className="rv-video-play"
            aria-label={playing ? WidgetTexts.tl(isArabic, 'wgPause') : WidgetTexts.tl(isArabic, 'wgPlay')}
            onClick={() => void togglePlay()}
          >
            <Icon name={playing ? 'pause' : 'play_arrow'} size={24} />
          </button>
          <VideoProgressBar controller={controller} />
          <button
            type="button"
            className="rv-video-mute"
            aria-label={WidgetTexts.tl(isArabic, 'wgSound')}
            aria-pressed={!muted}
            onClick={toggleMute}
          >
            <Icon name={muted ? 'volume_off' : 'volume_up'} size={24} />
          </button>
        </div>
      )}
    </div>
  );
}
