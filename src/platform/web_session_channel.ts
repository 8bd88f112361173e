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
    // A closed channel hears nothing more; a post on it throws, and is dropped.
    const channel = new BroadcastChannel(this._name);
    channel.onmessage = (e: MessageEvent<unknown>) => {
      if (e.data === CHANGED) onChange();
    };
    return {
      post: () => {
        try {
          channel.postMessage(CHANGED);
        } catch {
          // closed
        }
      },
      close: () => channel.close(),
    };
  }
}
