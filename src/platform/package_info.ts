/** The installed app's package: its version name and build number, as the platform reports them. */
export interface PackageDetails {
  readonly version: string;
  readonly buildNumber: string;
}

/** Reads the installed app's package information. The read may fail; callers decide what that means. */
export interface PackageInfo {
  read(): Promise<PackageDetails>;
}

/**
 * A web build has no package of its own: its version and build number are the ones compiled in, handed over by
 * the root when the platform is made.
 */
export class WebPackageInfo implements PackageInfo {
  constructor(private readonly _details: PackageDetails) {}
  async read(): Promise<PackageDetails> {
    return { ...this._details };
  }
}

export class FakePackageInfo implements PackageInfo {
  /** How many reads were asked for. */
  reads = 0;
  /** When set, every read fails with it. */
  failure: Error | null = null;
  constructor(
    public version = '1.42.0',
    public buildNumber = '',
  ) {}
  async read(): Promise<PackageDetails> {
    this.reads++;
    if (this.failure) throw this.failure;
    return { version: this.version, buildNumber: this.buildNumber };
  }
}
