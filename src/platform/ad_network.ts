import type { Argb } from './geometry';

// The outside ad network that fills some slides of the home ad carousel. The web build has none (no outside ad
// script runs in the app's origin), so every start fails and such slides take the slot's failure road.

/** One text of the native ad template. */
export interface AdTemplateText {
  readonly color: Argb;
  readonly size: number;
  readonly bold?: boolean;
  /** Behind the text (the call-to-action's button). */
  readonly background?: Argb;
}

/** The styles of the small native ad template. */
export interface AdTemplateStyle {
  readonly callToAction: AdTemplateText;
  readonly primary: AdTemplateText;
  readonly secondary: AdTemplateText;
  readonly tertiary: AdTemplateText;
  readonly background: Argb;
  readonly cornerRadius: number;
}

/** A banner or native ad requested from the network. */
export interface NetworkAd {
  readonly kind: 'banner' | 'native';
  /** Shows the loaded ad inside `host`. */
  show(host: HTMLElement): void;
  /** Lets the ad go; it is never shown again. */
  release(): void;
}

/** What the network reports of one request. */
export interface NetworkAdListener {
  onLoaded(ad: NetworkAd): void;
  onFailed(ad: NetworkAd, error: unknown): void;
}

export interface AdNetwork {
  /** Starts the network's SDK; the app starts it once (see the slot's bootstrap). */
  start(): Promise<void>;
  /** Requests a banner of the given size with a default request; loading starts at once. */
  loadBanner(unitId: string, size: { width: number; height: number }, listener: NetworkAdListener): NetworkAd;
  /** Requests a native ad in the small template with a default request; loading starts at once. */
  loadNative(unitId: string, style: AdTemplateStyle, listener: NetworkAdListener): NetworkAd;
}

export class AdNetworkUnavailableError extends Error {
  constructor() {
    super('no ad network in this build');
    this.name = 'AdNetworkUnavailableError';
  }
}

export class WebAdNetwork implements AdNetwork {
  async start(): Promise<void> {
    throw new AdNetworkUnavailableError();
  }
  loadBanner(_unitId: string, _size: { width: number; height: number }, _listener: NetworkAdListener): NetworkAd {
    throw new AdNetworkUnavailableError();
  }
  loadNative(_unitId: string, _style: AdTemplateStyle, _listener: NetworkAdListener): NetworkAd {
    throw new AdNetworkUnavailableError();
  }
}

/** Tests only in spirit: one request the test answers with `deliver` or `fail`. */
export class FakeNetworkAd implements NetworkAd {
  released = false;
  shownIn: HTMLElement | null = null;
  constructor(
    readonly kind: 'banner' | 'native',
    readonly unitId: string,
    readonly listener: NetworkAdListener,
    readonly size: { width: number; height: number } | null,
    readonly style: AdTemplateStyle | null,
  ) {}
  show(host: HTMLElement): void {
    this.shownIn = host;
    host.dataset.fakeAd = this.kind;
  }
  release(): void {
    this.released = true;
  }
  deliver(): void {
    this.listener.onLoaded(this);
  }
  fail(error: unknown = new Error('no fill')): void {
    this.listener.onFailed(this, error);
  }
}

/** A scriptable network: starts answer as `startMode` says, and every request waits for the test. */
export class FakeAdNetwork implements AdNetwork {
  /** 'fail' rejects the start; 'hang' never answers it. */
  startMode: 'ok' | 'fail' | 'hang' = 'ok';
  /** 'throw' fails the creation of an ad. */
  loadMode: 'ok' | 'throw' = 'ok';
  starts = 0;
  readonly requests: FakeNetworkAd[] = [];

  async start(): Promise<void> {
    this.starts++;
    if (this.startMode === 'fail') throw new Error('start failed');
    if (this.startMode === 'hang') await new Promise<never>(() => {});
  }

  loadBanner(unitId: string, size: { width: number; height: number }, listener: NetworkAdListener): NetworkAd {
    return this._request(new FakeNetworkAd('banner', unitId, listener, size, null));
  }

  loadNative(unitId: string, style: AdTemplateStyle, listener: NetworkAdListener): NetworkAd {
    return this._request(new FakeNetworkAd('native', unitId, listener, null, style));
  }

  private _request(ad: FakeNetworkAd): FakeNetworkAd {
    if (this.loadMode === 'throw') throw new Error('cannot create the ad');
    this.requests.push(ad);
    return ad;
  }
}
