/** Facts about the device and the installed app. */
export interface DeviceInfo {
  /** The device's preferred language, e.g. "ar-EG" or "en-US". */
  readonly locale: string;
  readonly appVersion: string;
  /** The system's own text scale (1.0 = default). */
  readonly systemTextScale: number;
  /** The operating system's version text ("" when the platform does not say). */
  osVersion(): Promise<string>;
  /** The user agent of the platform's web view. */
  userAgent(): Promise<string>;
  /** Bytes from the platform's cryptographically secure random source. */
  secureRandomBytes(length: number): Uint8Array;
}

export class FakeDeviceInfo implements DeviceInfo {
  /** The next bytes `secureRandomBytes` hands out, in turn; a counter once they run out. */
  randomBytes: number[] = [];
  private _counter = 0;
  /** When set, `osVersion` and `userAgent` fail with it. */
  probeFailure: Error | null = null;

  constructor(
    public locale = 'en-US',
    public appVersion = '1.42.0',
    public systemTextScale = 1,
    public os = 'Android 14',
    public agent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36',
  ) {}

  async osVersion(): Promise<string> {
    if (this.probeFailure) throw this.probeFailure;
    return this.os;
  }

  async userAgent(): Promise<string> {
    if (this.probeFailure) throw this.probeFailure;
    return this.agent;
  }

  secureRandomBytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = this.randomBytes.shift() ?? this._counter++ & 0xff;
    return out;
  }
}
