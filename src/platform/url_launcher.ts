/** Schemes the app may hand to the system; anything else (javascript:, data:, file:, ...) is refused. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['https', 'http', 'tel', 'sms', 'mailto', 'geo'];

export function isLaunchableUrl(url: string): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return !!m && LAUNCHABLE_SCHEMES.includes(m[1].toLowerCase());
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in an external application; false when it could not be opened or is not allowed. */
  launch(url: string): Promise<boolean>;
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Schemes the fake device has no app for. */
  unavailable = new Set<string>();
  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const scheme = url.trim().split(':')[0].toLowerCase();
    return !this.unavailable.has(scheme);
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url.trim());
    return true;
  }
}
