/*
 * Pins down when `useLiveConfigWatch` counts as a watcher: its view is mounted, the app is resumed
 * and no full page lies on top. Each test changes one condition at a time and reads
 * `counting.watchers` after it.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { useLiveConfigWatch } from './live_config_watch';
import { CountingSync } from '../../../test/config_sync_testing';

let counting: CountingSync;

function LiveCard() {
  useLiveConfigWatch(counting);
  return <p>Group trip</p>;
}

beforeEach(() => {
  counting = new CountingSync();
});

describe('useLiveConfigWatch', () => {
  it('watches while mounted and the app is in the foreground', () => {
    const lifecycle = (platform as FakePlatform).lifecycle;
    const view = renderWithContainer(<LiveCard />);
    expect(counting.watchers).toBe(1);
    // Pausing must drop the watcher though the view stays mounted, and resuming must bring back
    // exactly one, so a doubled registration would fail too.
    act(() => lifecycle.set('paused'));
    expect(counting.watchers).toBe(0);
    act(() => lifecycle.set('resumed'));
    expect(counting.watchers).toBe(1);
    view.unmount();
    expect(counting.watchers).toBe(0);
  });

  it('stops watching while another page covers its page, but not under a dialog', async () => {
    const { nav } = mountPage(() => <LiveCard />, { backButton: false, snackBars: false });
    expect(counting.watchers).toBe(1);

    let dialog!: Promise<unknown>;
    act(() => {
      dialog = nav.push({ name: 'dialog', kind: 'dialog', build: () => <p>Sure?</p> });
    });
    // A dialog leaves the page in view, so the count stays at 1; the later push without `kind:
    // 'dialog'` brings it to 0.
    expect(counting.watchers).toBe(1);
    act(() => nav.pop());
    await dialog;

    act(() => {
      void nav.push({ name: '/wallet', build: () => <p>Wallet</p> });
    });
    expect(counting.watchers).toBe(0);
    act(() => nav.pop());
    expect(counting.watchers).toBe(1);
  });
});
