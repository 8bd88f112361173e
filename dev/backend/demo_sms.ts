/** A text message the demo server "sends" to a phone: a one-time code. */
export interface DemoSms {
  phone: string;
  code: string;
  purpose: 'verify' | 'reset' | 'delete';
}

type Listener = (sms: DemoSms) => void;

const _listeners = new Set<Listener>();

/**
 * The demo's outbox of text messages. There is no phone network here, so the demo page listens and shows each
 * message as a phone would (see dev/demo/sms_notice.ts); the Node server of the tests has no listener.
 */
export const demoSms = {
  send(sms: DemoSms): void {
    for (const l of [..._listeners]) l(sms);
  },

  /** Hears every message sent from now on; the returned function stops listening. */
  listen(l: Listener): () => void {
    _listeners.add(l);
    return () => _listeners.delete(l);
  },
};
