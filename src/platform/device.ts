/** Facts about the device and the installed app. */
export interface DeviceInfo {
  /** The device's preferred language, e.g. "ar-EG" or "en-US". */
  readonly locale: string;
  readonly appVersion: string;
  /** The system's own text scale (1.0 = default). */
  readonly systemTextScale: number;
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public locale = 'en-US',
    public appVersion = '1.42.0',
    public systemTextScale = 1,
  ) {}
}
