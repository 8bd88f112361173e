import { platform } from '../platform';

/** The installed version and build ("1.42.0+57"); the version alone when no build is configured. */
export async function appVersionText(): Promise<string> {
  const { version, buildNumber } = await platform.packageInfo.read();
  return buildNumber ? `${version}+${buildNumber}` : version;
}
