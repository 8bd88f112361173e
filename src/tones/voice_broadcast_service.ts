import { ChangeNotifier } from '../core/change_notifier';
import { get, parseWholeText, textForm, type JsonMap } from '../models/json_util';
import { readTextOrNull } from '../models/shuttle_readers';
import { passengerApi } from '../services/passenger_api';
import { registerSingleton } from '../core/process_singletons';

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

/** Holds the broadcast on show; the broadcast page follows `current`. */
export class VoiceBroadcastService extends ChangeNotifier {
  private static _instance: VoiceBroadcastService | null = null;

  static get instance(): VoiceBroadcastService {
    VoiceBroadcastService._instance ??= new VoiceBroadcastService();
    return VoiceBroadcastService._instance;
  }

  /** Tests only. */
  static _setInstanceForTest(service: VoiceBroadcastService | null): void {
    VoiceBroadcastService._instance = service;
  }

  private _current: VoiceBroadcast | null = null;

  get current(): VoiceBroadcast | null {
    return this._current;
  }

  /** The broadcast of a push, its audio address made absolute against the server (as it came if that fails). */
  parse(data: Readonly<JsonMap>): VoiceBroadcast | null {
    return VoiceBroadcast.fromPush(data, (url) => {
      try {
        return passengerApi.resolveMediaUrl(url);
      } catch {
        return url;
      }
    });
  }

  /**
   * Makes the broadcast the current one. Playback joins with the app's audio facility; until then the page
   * shows the broadcast without sound.
   */
  async present(broadcast: VoiceBroadcast): Promise<void> {
    this._current = broadcast;
    this.notifyListeners();
  }
}

registerSingleton('VoiceBroadcastService', () => VoiceBroadcastService._setInstanceForTest(null));
