/*
 * Plays one audio attachment inside a chat bubble: a controller object owns the platform player
 * and the playback state, and a React component draws that state and turns taps, drags and keys
 * into calls on it. The first tap creates the player, subscribes to its events and loads the
 * address; after that the events write the fields and notify the view. A drag takes the bar away
 * from the position events until the seek that ends it has finished. One module-wide reference
 * names the view that started last, so the next one to start can pause it. Disposal must cancel
 * the subscriptions and release the player, because awaited steps can still finish later.
 */
import { useRef, type PointerEvent } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { useL10n } from '../../../core/l10n';
import { ChatTexts } from '../../../core/l10n/chat_strings';
import { showSnack } from '../../../core/navigation';
import { registerSingleton } from '../../../core/process_singletons';
import { useOwnedController } from '../../../core/use_owned_controller';
import { formatClock } from '../chat_text';
import { platform, type AudioPlayer } from '../../../platform';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';

// The inline player of a voice note. The platform player is made on the first tap, so a long chat opens none
// until one is used, and only one chat note plays at a time in the whole app.

/** The player view that started playing last. */
const _active: { current: _ChatAudioPlayerState | null } = { current: null };
// The callback only drops the reference; it neither pauses nor releases the player behind it.
registerSingleton('chat-audio-active-player', () => {
  _active.current = null;
});

/** Tests only: whether a player view is the active one. */
export function _activeChatAudioForTest(): _ChatAudioPlayerState | null {
  return _active.current;
}

/** The state of one inline player and its steps; the view only draws it. */
export class _ChatAudioPlayerState extends ChangeNotifier {
  player: AudioPlayer | null = null;
  subscriptions: (() => void)[] = [];
  loading = false;
  playing = false;
  error = false;
  positionMs = 0;
  lengthMs = 0;
  dragValue: number | null = null;
  speed = 1;
  /**
   * Turned off in dispose and not turned on again. Player callbacks and awaited steps test it
   * before they write state, since they can arrive after the view is gone.
   */
  private _shown = true;

  constructor(
    private _url: string,
    private readonly _onFailure: () => void,
  ) {
    super();
  }

  /**
   * Listeners are not told, so the component can assign this on each render without causing
   * another one.
   */
  set url(url: string) {
    this._url = url;
  }

  private _changed(): void {
    if (this._shown) this.notifyListeners();
  }

  /**
   * Returns at once when a player exists, even while its address is still loading. The field is
   * filled before the first await, so two quick taps cannot create two players.
   */
  async _ensurePlayer(): Promise<void> {
    if (this.player) return;
    const player = platform.audio.createPlayer();
    this.player = player;
    // Subscribed before setUrl, so that events raised during the load are not missed.
    this.subscriptions.push(
      player.onState((s) => {
        if (!this._shown) return;
        // A finished note counts as not playing even if the platform still reports playing;
        // otherwise the next tap would pause it instead of starting it.
        const completed = s.processingState === 'completed';
        this.playing = s.playing && !completed;
        this.loading = s.processingState === 'loading';
        if (completed) {
          // The next tap plays from the start.
          void player.pause();
          void player.seek(0);
        }
        this._changed();
      }),
      player.onPosition((ms) => {
        // Position events are dropped during a drag, or the thumb would jump away from the finger.
        if (!this._shown || this.dragValue != null) return;
        this.positionMs = ms;
        this._changed();
      }),
      player.onDuration((ms) => {
        if (!this._shown || ms == null) return;
        this.lengthMs = ms;
        this._changed();
      }),
    );
    // Set by hand so the spinner shows before the first event; a later state event or the failure
    // branch below clears it.
    this.loading = true;
    this._changed();
    try {
      const length = await player.setUrl(this._url);
      // A length of 0 means "not known yet" throughout this class and locks the bar, so a null or
      // zero result is not stored.
      if (this._shown && length != null && length > 0) {
        this.lengthMs = length;
        this._changed();
      }
    } catch (e) {
      if (this._shown) {
        this.error = true;
        this.loading = false;
        this._changed();
      }
      // Rethrown because the tear-down of the failed player is done in _toggle.
      throw e;
    }
  }

  /**
   * Makes sure a player exists, then pauses or plays by the playing flag. After a failed load the
   * player and its subscriptions are dropped, so the next tap starts over with a new one.
   */
  async _toggle(): Promise<void> {
    if (this.error) {
      this.error = false;
      this._changed();
    }
    try {
      await this._ensurePlayer();
    } catch {
      // After dispose the player is already released and the list emptied, so nothing is left to
      // undo and no message is shown.
      if (!this._shown) return;
      this._onFailure();
      const old = this.player;
      // Cleared before the release is awaited, so a tap in the meantime builds a new player
      // instead of using the old one.
      this.player = null;
      for (const cancel of this.subscriptions) cancel();
      this.subscriptions = [];
      await old?.release();
      return;
    }
    const player = this.player;
    // Dispose may have cleared the field while the load was awaited.
    if (!player) return;
    if (this.playing) {
      await player.pause();
      return;
    }
    const before = _active.current;
    // Not awaited: this note need not wait for the other one to stop.
    if (before && before !== this && before.player) void before.player.pause();
    _active.current = this;
    // The speed is kept here and not in the player, so a player made after a failure also gets the
    // speed chosen before.
    await player.setSpeed(this.speed);
    void player.play();
  }

  async _cycleSpeed(): Promise<void> {
    this.speed = this.speed === 1 ? 1.5 : this.speed === 1.5 ? 2 : 1;
    this._changed();
    if (this.player) await this.player.setSpeed(this.speed);
  }

  /** The seek bar's value from 0 to 1. */
  get value(): number {
    if (this.dragValue != null) return Math.min(1, Math.max(0, this.dragValue));
    if (this.lengthMs <= 0) return 0;
    // Position 15000 of 60000 gives 0.25; a position past the end is held at the length and gives
    // 1.
    return Math.min(1, Math.max(0, Math.min(this.lengthMs, Math.max(0, this.positionMs)) / this.lengthMs));
  }

  /**
   * Moves only the bar and the shown time. The player is not asked to seek until release.
   */
  drag(value: number): void {
    if (this.lengthMs <= 0) return;
    this.dragValue = Math.min(1, Math.max(0, value));
    this._changed();
  }

  /**
   * Seeks to a fraction of the length: 0.25 of 60000 becomes 15000. dragValue stays set while the
   * seek is awaited, so older position events cannot pull the bar back. The arrow keys call this
   * without a drag before it.
   */
  async release(value: number): Promise<void> {
    if (this.lengthMs <= 0) return;
    const ms = Math.round(Math.min(1, Math.max(0, value)) * Math.trunc(this.lengthMs));
    if (this.player) await this.player.seek(ms);
    if (!this._shown) return;
    // Written here because the events during the drag were dropped; without it the bar would fall
    // back to the old position until the next event.
    this.positionMs = ms;
    this.dragValue = null;
    this._changed();
  }

  /** "m:ss / m:ss" once the length is known, else none. */
  get timeText(): string | null {
    if (this.lengthMs <= 0) return null;
    const shown = this.dragValue != null ? Math.round(this.dragValue * Math.trunc(this.lengthMs)) : this.positionMs;
    return `${formatClock(shown)} / ${formatClock(this.lengthMs)}`;
  }

  /**
   * The flag goes first, so late callbacks find the view closed. Clearing the player stops a
   * _toggle still waiting for its load. The active reference is cleared only if no other note has
   * taken it over.
   */
  override dispose(): void {
    this._shown = false;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    if (_active.current === this) _active.current = null;
    const player = this.player;
    this.player = null;
    void player?.release();
    super.dispose();
  }
}

function _speedLabel(speed: number): string {
  return `${speed}x`;
}

export interface ChatAudioPlayerProps {
  url: string;
  color: string;
}

/** A play button, a seek bar, the time and a speed chip for one audio attachment. */
export function ChatAudioPlayer({ url, color }: ChatAudioPlayerProps) {
  const { isArabic } = useL10n();
  // The failure callback reads this ref and not the isArabic of the render it was made in, so the
  // message follows a later change of language.
  const arabicRef = useRef(isArabic);
  arabicRef.current = isArabic;
  const state = useOwnedController(
    () =>
      new _ChatAudioPlayerState(url, () =>
        showSnack(ChatTexts.tl(arabicRef.current, 'ctAudioPlayFailed'), { tone: 'error' }),
      ),
  );
  state.url = url;
  useListenable(state);
  const barRef = useRef<HTMLDivElement>(null);

  // Turns a screen x into a fraction counted from the bar's start side. For a bar from 100 to 300,
  // x 150 gives 0.25 left to right and 0.75 right to left. A bar without width gives 0 and avoids
  // a division by zero.
  const valueAt = (clientX: number): number => {
    const bar = barRef.current;
    if (!bar) return 0;
    const r = bar.getBoundingClientRect();
    if (!(r.width > 0)) return 0;
    const rtl = getComputedStyle(bar).direction === 'rtl';
    return Math.min(1, Math.max(0, (rtl ? r.right - clientX : clientX - r.left) / r.width));
  };
  const canDrag = state.lengthMs > 0;
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canDrag) return;
    // Capture keeps the move and up events coming to the bar once the pointer leaves it; the
    // optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.drag(valueAt(e.clientX));
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse that only passes over the bar has no dragValue and is ignored.
    if (state.dragValue != null) state.drag(valueAt(e.clientX));
  };
  // Also bound to pointer cancel, so an interrupted drag still seeks to its last place and frees
  // the bar.
  const onUp = () => {
    if (state.dragValue != null) void state.release(state.dragValue);
  };
  const onKey = (key: string) => {
    if (!canDrag) return;
    // Five seconds as a fraction of the length, about 0.083 for 60000. For a note shorter than
    // that the step exceeds 1, and release clamps it to an end.
    const step = 5000 / state.lengthMs;
    if (key === 'ArrowRight' || key === 'ArrowUp') void state.release(state.value + step);
    if (key === 'ArrowLeft' || key === 'ArrowDown') void state.release(state.value - step);
  };

  const icon = state.error ? 'error' : state.playing ? 'pause' : 'play_arrow';
  const time = state.timeText;
  const pct = state.value * 100;
  return (
    <div className="rv-chat-audio" style={{ color }} data-testid="chat-audio">
      <button
        type="button"
        className="rv-chat-audio-btn"
        aria-label={ChatTexts.tl(isArabic, state.playing ? 'ctPause' : 'ctPlay')}
        onClick={() => void state._toggle()}
      >
        {state.loading ? <Spinner size={18} stroke={2} /> : <Icon name={icon} size={26} filled />}
      </button>
      <div className="rv-chat-audio-main">
        <div
          ref={barRef}
          className={`rv-chat-audio-bar${canDrag ? '' : ' rv-chat-audio-bar--fixed'}`}
          role="slider"
          tabIndex={canDrag ? 0 : -1}
          aria-label={ChatTexts.tl(isArabic, 'ctPlaybackPosition')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(pct)}
          aria-valuetext={time ?? ChatTexts.tl(isArabic, 'ctVoiceMessage')}
          aria-disabled={!canDrag}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onKeyDown={(e) => onKey(e.key)}
        >
          <span className="rv-chat-audio-track" />
          <span className="rv-chat-audio-fill" style={{ inlineSize: `${pct}%` }} />
          <span className="rv-chat-audio-thumb" style={{ insetInlineStart: `${pct}%` }} />
        </div>
        <div className="rv-chat-audio-foot">
          <span className="rv-chat-audio-time" dir="ltr" data-testid="chat-audio-time">
            {time ?? ChatTexts.tl(isArabic, 'ctVoiceMessage')}
          </span>
          <button
            type="button"
            className="rv-chat-audio-speed"
            disabled={!state.player}
            aria-label={`${ChatTexts.tl(isArabic, 'ctPlaybackSpeed')} ${_speedLabel(state.speed)}`}
            onClick={() => void state._cycleSpeed()}
          >
            {_speedLabel(state.speed)}
          </button>
        </div>
      </div>
    </div>
  );
}

/** What a voice note still being uploaded shows in place of the player. */
export function PendingAudioStub({ color }: { color: string }) {
  const { isArabic } = useL10n();
  return (
    <div className="rv-chat-audio-stub" style={{ color }}>
      <Icon name="mic" size={22} />
      <span>{ChatTexts.tl(isArabic, 'ctVoiceMessage')}</span>
    </div>
  );
}
