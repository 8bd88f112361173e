import { AppNav } from '../core/navigation';
import { get, type JsonMap } from '../models/json_util';
import { readTextOrNull } from '../models/shuttle_readers';

/** Types whose tap opens their own screen at once, even when they name an inbox notification. */
const LIVE_MARKS = [
  'VOICE_BROADCAST',
  'VOICEBROADCAST',
  'VOIP',
  'RIVANO_CALL',
  'INCOMING_CALL',
  'BOARDING',
  'ARRIVING',
  'STARTING',
  'ON_DEMAND',
  'ONDEMAND',
  'RIDEALONG_DRIVER_AT',
  'SUPPORT_CHAT',
  'EVENT',
];

export interface TapTarget {
  readonly route: string;
  readonly args: JsonMap | null;
}

function _text(data: Readonly<JsonMap>, key: string): string | null {
  return readTextOrNull(get(data, key));
}

/** Where a tapped notification or an opened push leads. */
export const NotificationRouter = {
  isLive(type: string): boolean {
    const t = type.toUpperCase();
    return LIVE_MARKS.some((m) => t.includes(m));
  },

  /** An inbox notification opens in the notifications list; live ones and the rest go to their route. */
  tapTarget(type: string, data: Readonly<JsonMap>, route: string): TapTarget {
    const id = (_text(data, 'notificationId') ?? '').trim();
    if (id !== '' && !NotificationRouter.isLive(type) && _text(data, 'openDirect') !== '1') {
      const seed: JsonMap = { id, type };
      for (const key of ['title', 'body', 'actionUrl']) {
        const v = _text(data, key);
        if (v !== null) seed[key] = v;
      }
      return { route: '/notifications', args: { openNotificationId: id, seed } };
    }
    return { route, args: null };
  },

  go(type: string, data: Readonly<JsonMap>, route: string): void {
    const target = NotificationRouter.tapTarget(type, data, route);
    AppNav.goLink(target.route, target.args ?? undefined);
  },
};
