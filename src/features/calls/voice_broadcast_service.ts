import { ChangeNotifier } from '../../core/change_notifier';
import { get, parseWholeText, textForm, type JsonMap } from '../../models/json_util';
import { readTextOrNull } from '../../models/shuttle_readers';
import { passengerApi } from '../../services/passenger_api';
import { registerSingleton } from '../../core/process_singletons';
import { platform, type AudioPlayer } from '../../platform';
import { RideVoiceService } from './ride_voice_service';

/** A recorded voice message the operations team sends as a priority broadcast. */
export interface VoiceBroadcast {
  readonly id: string;
  readonly title: string;
  readonly audioUrl: string;
  readonly durationMs: number;
}

export const VoiceBroadcast = {
  /** The broadcast a push carries, or none when it is not a voice broadcast with an audio address. */
  fromPush(data: Readonly<JsonMap>, resolve: (url: string) => string): VoiceBroadcast | null {
    if ((readTextOrNull(get(data, 'type')) ?? '').toUpperCase() !== 'VOICE_BROADCAST') return null;
    const url = (readTextOrNull(get(data, 'audioUrl')) ?? '').trim();
    if (url === '') return null;
    return {
      id: readTextOrNull(get(data, 'broadcastId')) ?? readTextOrNull(get(data, 'id')) ?? '',
      title: readTextOrNull(get(data, 'title')) ?? '',
      audioUrl: resolve(url),
      durationMs: parseWholeText(textForm(get(data, 'durationMs'))) ?? 0,
    };
  },
};

/** The latest end of a broadcast without a usable length: a clip is at most 60 s, plus the margin. */
export const VOICE_BROADCAST_FALLBACK_STOP_MS = 68000;
/** Added to a broadcast's length before the stop timer ends it anyway. */
export const VOICE_BROADCAST_STOP_MARGIN_MS = 8000;

/** When a broadcast of this length is stopped at the latest. */
export function voiceBroadcastStopAfterMs(durationMs: number): number {
  return durationMs > 0 ? durationMs + VOICE_BROADCAST_STOP_MARGIN_MS : VOICE_BROADCAST_FALLBACK_STOP_MS;
}

/** Holds the broadcast on show and its playback; the broadcast page follows `current` and `playing`. */
export class VoiceBroadcastService extends ChangeNotifier {
  private static _instance: VoiceBroadcastService | null = null;

  static get instance(): VoiceBroadcastService {
    VoiceBroadcastService._instance ??= new VoiceBroadcastService();
    return VoiceBroadcastService._instance;
  }

  /** Tests only. */
  static _setInstanceForTest(service: VoiceBroadcastService | null): void {
    if (VoiceBroadcastService._instance && VoiceBroadcastService._instance !== service)
      void VoiceBroadcastService._instance.stop();
    VoiceBroadcastService._instance = service;
  }

  private _current: VoiceBroadcast | null = null;
  private _player: AudioPlayer | null = null;
  private _stopTimer: ReturnType<typeof setTimeout> | null = null;
  private _playing = false;

  get current(): VoiceBroadcast | null {
    return this._current;
  }

  /** Playback was started and has not ended or been stopped. */
  get playing(): boolean {
    return this._playing;
  }

  /**
   * The broadcast of a push, its audio address made absolute against the server (as it came if that fails);
   * none unless the address is on the configured server or a media host the configuration names: a push is data
   * from outside, and a broadcast plays as an alarm at full volume.
   */
  parse(data: Readonly<JsonMap>): VoiceBroadcast | null {
    const broadcast = VoiceBroadcast.fromPush(data, (url) => {
      try {
        return passengerApi.resolveMediaUrl(url);
      } catch {
        return url;
      }
    });
    if (!broadcast || !passengerApi.isServerMedia(broadcast.audioUrl)) return null;
    return broadcast;
  }

  /** Makes the broadcast the current one and plays it; completes once playback started or failed. */
  async present(broadcast: VoiceBroadcast): Promise<void> {
    this._current = broadcast;
    this.notifyListeners();
    await this.play(broadcast);
  }

  /** Ends any playback and plays this broadcast at full volume; each play reports a receipt. */
  async play(broadcast: VoiceBroadcast): Promise<void> {
    await this.stop();
    if (broadcast.audioUrl === '') return;
    const player = platform.audio.createPlayer();
    this._player = player;
    try {
      await player.setUsage('alarm');
      await player.setUrl(broadcast.audioUrl);
      await player.setVolume(1);
      // A later play may have taken over while this one loaded.
      if (this._player !== player) throw new Error('superseded');
      RideVoiceService.instance.markPlayed(broadcast.id);
      this._watchCompletion(player);
      player.play().catch(() => undefined);
      this._playing = true;
      this._stopTimer = setTimeout(() => void this.stop(), voiceBroadcastStopAfterMs(broadcast.durationMs));
      this.notifyListeners();
    } catch {
      if (this._player === player) {
        this._player = null;
        this._playing = false;
      }
      await this._dispose(player);
    }
  }

  async stop(): Promise<void> {
    const was = this._playing || this._player !== null;
    this._playing = false;
    if (this._stopTimer !== null) clearTimeout(this._stopTimer);
    this._stopTimer = null;
    const player = this._player;
    this._player = null;
    if (player) {
      await player.stop().catch(() => undefined);
      await this._dispose(player);
    }
    if (was) this.notifyListeners();
  }

  /** Stops playback and clears the broadcast; a page still open shows only its background. */
  async dismiss(): Promise<void> {
    await this.stop();
    this._current = null;
    this.notifyListeners();
  }

  _watchCompletion(player: AudioPlayer): void {
    const off = player.onState((state) => {
      if (state.processingState !== 'completed') return;
      off();
      if (this._player === player) void this.stop();
    });
  }

  async _dispose(player: AudioPlayer): Promise<void> {
    try {
      await player.release();
    } catch {
      // a player that cannot be released is dropped
    }
  }
}

registerSingleton('VoiceBroadcastService', () => VoiceBroadcastService._setInstanceForTest(null));
