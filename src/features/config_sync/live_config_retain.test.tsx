/*
 * Checks when `useLiveConfigRetain` holds the sync and when it lets go, by counting the holders of
 * a `CountingSync` around each change. Lifecycle and route changes run inside `act`, so React has
 * applied the hook's effects before the count is read.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { useLiveConfigRetain } from './live_config_retain';
import { CountingSync } from '../../../test/config_sync_testing';

let counting: CountingSync;

function LiveCard() {
  useLiveConfigRetain(counting);
  return <p>Group trip</p>;
}

// A new counter per test keeps holders left by one test out of the next one's counts. `LiveCard`
// reads the variable as it renders, so it must be set before mounting.
beforeEach(() => {
  counting = new CountingSync();
});

describe('useLiveConfigRetain', () => {
  it('holds while mounted and the app is in the foreground', () => {
    const lifecycle = (platform as FakePlatform).lifecycle;
    const view = renderWithContainer(<LiveCard />);
    expect(counting.holders.size).toBe(1);
    act(() => lifecycle.set('paused'));
    expect(counting.holders.size).toBe(0);
    act(() => lifecycle.set('resumed'));
    expect(counting.holders.size).toBe(1);
    view.unmount();
    expect(counting.holders.size).toBe(0);
  });

  it('lets go while another page covers its page, but not under a dialog', async () => {
    const { nav } = mountPage(() => <LiveCard />, { backButton: false, snackBars: false });
    expect(counting.holders.size).toBe(1);

    let dialog!: Promise<unknown>;
    act(() => {
      dialog = nav.push({ name: 'dialog', kind: 'dialog', build: () => <p>Sure?</p> });
    });
    expect(counting.holders.size).toBe(1);
    act(() => nav.pop());
    // Waits for the dialog's own promise, so it has closed before the next page is pushed.
    await dialog;

    act(() => {
      void nav.push({ name: '/wallet', build: () => <p>Wallet</p> });
    });
    expect(counting.holders.size).toBe(0);
    act(() => nav.pop());
    expect(counting.holders.size).toBe(1);
  });
});
