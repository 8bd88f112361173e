/*
 * Checks which dependencies `idleTabPreloads` keeps for a lazily loaded chunk, given the chunk,
 * its host and the host's type. Tabs opened from the home script keep their stylesheets; the other
 * combinations keep the full list.
 */
import { describe, expect, it } from 'vitest';
import { idleTabPreloads } from '../vite.config';

describe('the preloads of a lazily imported chunk', () => {
  // Scripts and stylesheets alternate, so the filtered cases show both that the scripts go and
  // that the two stylesheets stay in their order.
  const deps = ['assets/a-1.js', 'assets/tickets_tab-2.css', 'assets/b-3.js', 'assets/c-4.css'];
  it.each([
    [
      'a tab behind the home, from the home',
      'assets/tickets_tab-Ab12.js',
      'assets/home-Xy9.js',
      ['assets/tickets_tab-2.css', 'assets/c-4.css'],
    ],
    [
      'the wallet tab, from the home',
      'assets/wallet-Q1.js',
      'assets/home-Xy9.js',
      ['assets/tickets_tab-2.css', 'assets/c-4.css'],
    ],
    [
      'the settings tab, from the home',
      'assets/settings_tab-Z.js',
      'assets/home-Xy9.js',
      ['assets/tickets_tab-2.css', 'assets/c-4.css'],
    ],
    ['a tab, from another chunk', 'assets/tickets_tab-Ab12.js', 'assets/index-K.js', deps],
    ['another page, from the home', 'assets/notifications_screen-P.js', 'assets/home-Xy9.js', deps],
  ])('%s', (_name, file, hostId, kept) => {
    expect(idleTabPreloads(file, deps, { hostId, hostType: 'js' })).toEqual(kept);
  });

  it('leaves the page itself alone', () => {
    expect(
      idleTabPreloads('assets/tickets_tab-Ab12.js', deps, { hostId: 'assets/home-Xy9.js', hostType: 'html' }),
    ).toEqual(deps);
  });
});
