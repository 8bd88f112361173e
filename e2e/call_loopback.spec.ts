/*
 * Starts a call between the app and a scripted peer, waits for its phase to become active, then
 * checks that the byte counts of both ends keep growing. Each step goes through the demo handle,
 * so demoReady has to come before the first demoCall.
 */
import { demoCall, demoReady } from './demo_handle';
import { expect, signInAsDemoPassenger, test } from './fixtures';

// The call engine and the demo's scripted peer connect on this machine and carry audio both ways. Chromium's
// fake microphone stands in for the passenger's.
test.use({
  permissions: ['microphone'],
  launchOptions: async ({ launchOptions }, provide) => {
    await provide({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  },
});

test('a lane call connects over loopback and audio arrives on both sides', async ({ page, errors }) => {
  await signInAsDemoPassenger(page, 'en', 'no_prompts');
  await demoReady(page, 'startLoopbackCall');
  const id = await demoCall(page, 'startLoopbackCall');
  expect(id).toMatch(/^cal/);
  await expect
    .poll(async () => (await demoCall(page, 'callFigures')).phase, { timeout: 20_000, message: 'the call connects' })
    .toBe('active');
  const first = await demoCall(page, 'callFigures');
  await expect
    .poll(
      async () => {
        // Both counts must pass the first reading in one poll: from 900 and 0, a reading of 1200
        // and 0 keeps polling.
        const now = await demoCall(page, 'callFigures');
        return (
          now.appBytes > first.appBytes && now.peerBytes > first.peerBytes && now.appBytes > 0 && now.peerBytes > 0
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  expect(errors).toEqual([]);
});
