/** The notification part of a push: what the system tray would show. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push message as the messaging service delivers it. Data values are texts, as the service sends them. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotificationPart | null;
}

export type PushMessageListener = (message: PushMessage) => void | Promise<void>;
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;
export type PushTokenListener = (token: string) => void;

/** The device has no push messaging service (a plain browser, or a shell without one). */
export class PushMessagingUnavailableError extends Error {
  constructor() {
    super('Push messaging is not available on this device');
    this.name = 'PushMessagingUnavailableError';
  }
}

/**
 * The push messaging service: its token, and the messages that arrive in the foreground, that the user opened
 * from the tray, that launched the app, and that arrive while no view runs.
 */
export interface PushMessaging {
  /** Connects to the service; rejects when the device has none. Nothing else works before this resolves. */
  initialize(): Promise<void>;
  /** The messaging token of this installation, or none. */
  getToken(): Promise<string | null>;
  /** Gives the function that stops listening. */
  onTokenRefresh(listener: PushTokenListener): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages the user opened from the tray while the app ran. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** The entry point for messages that arrive while no view runs. */
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void;
  /** The message whose tap launched the app, once; none otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A browser has no messaging service: it says so at once, so the app runs without pushes. */
export class WebPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    throw new PushMessagingUnavailableError();
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): () => void {
    return () => {};
  }
  onMessage(): () => void {
    return () => {};
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
  setBackgroundMessageHandler(): void {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/** A promise that never settles: a service that does not answer. */
function _never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** In-memory messaging for tests: each step can answer, fail or hang, and tests deliver messages by hand. */
export class FakePushMessaging implements PushMessaging {
  /** 'fail' rejects as a device without the service does; 'hang' never answers. */
  initializeMode: 'ok' | 'fail' | 'hang' = 'ok';
  tokenMode: 'ok' | 'fail' | 'hang' = 'ok';
  initialMessageMode: 'ok' | 'hang' = 'ok';
  token: string | null = 'fcm-token-1';
  initialMessage: PushMessage | null = null;
  backgroundHandler: PushBackgroundHandler | null = null;
  initializeCalls = 0;
  getTokenCalls = 0;
  private readonly _tokenListeners = new Set<PushTokenListener>();
  private readonly _messageListeners = new Set<PushMessageListener>();
  private readonly _openedListeners = new Set<PushMessageListener>();

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.initializeMode === 'hang') return _never();
    if (this.initializeMode === 'fail') throw new PushMessagingUnavailableError();
  }
  async getToken(): Promise<string | null> {
    this.getTokenCalls++;
    if (this.tokenMode === 'hang') return _never();
    if (this.tokenMode === 'fail') throw new Error('token unavailable');
    return this.token;
  }
  onTokenRefresh(listener: PushTokenListener): () => void {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }
  onMessage(listener: PushMessageListener): () => void {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this._openedListeners.add(listener);
    return () => this._openedListeners.delete(listener);
  }
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialMessageMode === 'hang') return _never();
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  get listenerCounts(): { token: number; message: number; opened: number } {
    return {
      token: this._tokenListeners.size,
      message: this._messageListeners.size,
      opened: this._openedListeners.size,
    };
  }

  /** A message arriving in the foreground; resolves when every listener is done. */
  async deliverForeground(message: PushMessage): Promise<void> {
    await Promise.all([...this._messageListeners].map((l) => l(message)));
  }
  deliverOpened(message: PushMessage): void {
    for (const l of [...this._openedListeners]) void l(message);
  }
  /** A message arriving while no view runs: the background handler, when one is set. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
  refreshToken(token: string): void {
    for (const l of [...this._tokenListeners]) l(token);
  }
}

/** A push message with text data, for tests and for code that builds one. */
export function pushMessage(
  data: Record<string, string>,
  notification: PushNotificationPart | null = null,
): PushMessage {
  return { data, notification };
}
