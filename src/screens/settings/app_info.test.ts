/*
 * Checks how version and build combine into one line, and that the platform is read a single time
 * whether the read succeeds or fails. The counts of 1 need a fresh cache and a fresh fake at the
 * start of each test.
 */
import { describe, expect, it } from 'vitest';
import { currentPlatform, type FakePlatform } from '../../platform';
import { AppInfo } from './app_info';

const packageInfo = () => (currentPlatform() as FakePlatform).packageInfo;

describe('AppInfo', () => {
  it.each([
    ['1.4.2', '87', '1.4.2 (87)'],
    ['1.4.2', '', '1.4.2'],
    ['', '87', '—'],
    ['', '', '—'],
  ])('version %j with build %j reads %j', (version, build, shown) => {
    expect(new AppInfo(version, build).display).toBe(shown);
  });

  it('reads the package once for every caller of the process', async () => {
    packageInfo().buildNumber = '87';
    // The second call comes before the first has settled, so it is the stored promise, not a
    // stored result, that prevents a second read.
    const [a, b] = await Promise.all([AppInfo.load(), AppInfo.load()]);
    const c = await AppInfo.load();
    expect(packageInfo().reads).toBe(1);
    expect([a.display, b.display, c.display]).toEqual(['1.42.0 (87)', '1.42.0 (87)', '1.42.0 (87)']);
  });

  it('keeps a failed read as the empty information and never asks again', async () => {
    packageInfo().failure = new Error('no package manager');
    expect(await AppInfo.load()).toBe(AppInfo.empty);
    // The platform would answer now, yet the cached empty result still wins and the count stays at
    // 1.
    packageInfo().failure = null;
    expect((await AppInfo.load()).display).toBe('—');
    expect(packageInfo().reads).toBe(1);
  });
});
