// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { currentPlatform, type FakePlatform } from '../../platform';
import { showForcedNotificationOverlay } from './forced_notification_overlay';

const fake = () => currentPlatform() as FakePlatform;

/**
 * Passes the mounted navigator explicitly, so the overlay does not fall back to the app-wide one.
 * The promise is assigned inside act and handed back unawaited, since it settles only when the
 * overlay is answered.
 */
function open(title: string, message: string) {
  const { nav } = mountPage(() => <p>Home</p>);
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showForcedNotificationOverlay('Open', message, title, nav);
  });
  return { nav, result: () => result };
}

describe('showForcedNotificationOverlay', () => {
  it('posts a system notification of the event type with an id below 100000, and answers true for its action', async () => {
    fake().clock.set(Date.UTC(2026, 2, 10, 8, 0, 0, 123));
    const { result } = open('Road closed', 'Take the ring road');
    expect(await screen.findByTestId('forced-notification')).toHaveTextContent('Road closed');
    // The overlay does not await the system notification, so the dialog being visible does not
    // prove that it was posted.
    await vi.waitFor(() => expect(fake().localNotifications.shown).toHaveLength(1));
    const shown = fake().localNotifications.shown[0];
    expect([shown.title, shown.body, JSON.parse(shown.payload!)]).toEqual([
      'Road closed',
      'Take the ring road',
      { type: 'EVENT_NOTIFICATION', id: '' },
    ]);
    // The fixed clock reads 1773129600123 ms, and the remainder after dividing by 100000 is 123.
    expect(shown.id).toBe(Date.UTC(2026, 2, 10, 8, 0, 0, 123) % 100_000);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await result()).toBe(true);
  });

  it('stays open on back and on a tap outside; its close button answers false', async () => {
    // An empty message alone does not suppress the overlay; title and message must both be empty
    // for that.
    const { nav, result } = open('Road closed', '');
    await screen.findByTestId('forced-notification');
    // The route's pop guard refuses this one, while the barrier tap below is refused by
    // barrierDismissible: false.
    await act(async () => void (await nav.maybePop()));
    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector('.rv-barrier')!);
    expect(screen.getByTestId('forced-notification')).toBeInTheDocument();
    // The close button calls pop(false) directly, and that value becomes the overlay's answer.
    await userEvent.click(screen.getByTestId('forced-close'));
    expect(await result()).toBe(false);
  });

  it('shows nothing and posts nothing for a record without title and message', async () => {
    const { result } = open('', '');
    // Awaiting the answer first means the call has finished before the two absence checks run.
    expect(await result()).toBe(false);
    expect(screen.queryByTestId('forced-notification')).toBeNull();
    expect(fake().localNotifications.shown).toEqual([]);
  });
});
