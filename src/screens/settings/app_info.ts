import { registerSingleton } from '../../core/process_singletons';
import { platform } from '../../platform';

/** The installed app's version and build number; empty texts stand for what is not known (yet). */
export class AppInfo {
  static readonly empty = new AppInfo('', '');

  constructor(
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  private static _pending: Promise<AppInfo> | null = null;

  /**
   * The app's version information, read from the platform once per process: every caller shares the first
   * read, and a read that failed stays the empty information for the rest of the process. Never fails.
   */
  static load(): Promise<AppInfo> {
    AppInfo._pending ??= AppInfo._read();
    return AppInfo._pending;
  }

  private static async _read(): Promise<AppInfo> {
    try {
      const details = await platform.packageInfo.read();
      return new AppInfo(details.version ?? '', details.buildNumber ?? '');
    } catch {
      return AppInfo.empty;
    }
  }

  /** One line for labels: "1.4.2 (87)", "1.4.2" without a build number, "—" without a version. */
  get display(): string {
    if (!this.version) return '—';
    return this.buildNumber ? `${this.version} (${this.buildNumber})` : this.version;
  }

  /** Tests only: the next `load` reads again, as in a fresh process. */
  static _resetForTest(): void {
    AppInfo._pending = null;
  }
}

registerSingleton('AppInfo', () => AppInfo._resetForTest());
