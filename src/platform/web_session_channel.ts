import type { SessionChannel, SessionChannelPort } from './session_channel';

const CHANNEL = 'rivano_session';
const CHANGED = 'session-changed';

/**
 * The session channel over a BroadcastChannel of the app's origin. A browser without one hears nothing from other
 * tabs: the session checks made before each write still keep a stale tab from writing beside another session.
 */
export class WebSessionChannel implements SessionChannel {
  constructor(private readonly _name = CHANNEL) {}

  open(onChange: () => void): SessionChannelPort {
    if (typeof BroadcastChannel !== 'function') return { post: () => {}, close: () => {} };
    const channel = new BroadcastChannel(this._name);
    let open = true;
    channel.addEventListener('message', (e: MessageEvent<unknown>) => {
      if (open && e.data === CHANGED) onChange();
    });
    return {
      post: () => {
        if (open) channel.postMessage(CHANGED);
      },
      close: () => {
        if (!open) return;
        open = false;
        channel.close();
      },
    };
  }
}
