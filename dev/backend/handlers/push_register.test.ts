// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '..';

const M = 'https://api.rivano.test/api/mobile';

function register(body: unknown, token = 'demo-token-mona') {
  return fetch(`${M}/push/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

const DEVICE = {
  token: 'fcm-1',
  platform: 'android',
  deviceName: 'Rivano Passenger',
  isExpoPushToken: true,
  appVersion: '1.42.0+57',
};

describe('the demo push registration', () => {
  // The second call sends the same token with other channels. The list must then hold one entry
  // with SAFETY alone, which shows that a repeat registration replaces the stored channels rather
  // than merging them or adding a second device.
  it('keeps the device with its channels, one per push token', async () => {
    const channels = {
      GENERAL: 'rivano_pax_general_passenger_notification_tone_short',
      SYSTEM: 'rivano_pax_general_passenger_notification_tone_short',
    };
    expect((await register({ ...DEVICE, channels })).status).toBe(200);
    expect(
      (await register({ ...DEVICE, channels: { SAFETY: 'rivano_pax_safety_pax_safety_alert_urgent' } })).status,
    ).toBe(200);
    expect(demoStore.pushDevices.get('usr_1001')).toEqual([
      expect.objectContaining({ token: 'fcm-1', channels: { SAFETY: 'rivano_pax_safety_pax_safety_alert_urgent' } }),
    ]);
  });

  // Each row spoils one part of an otherwise valid device, so the 400 can be put down to that
  // part. The undefined token is dropped by JSON.stringify, so the server sees a body without that
  // key.
  it.each([
    ['a channel id with a hyphen', { ...DEVICE, channels: { GENERAL: 'rivano-loud-v3' } }, 400],
    ['a channel id of 65 characters', { ...DEVICE, channels: { GENERAL: 'x'.repeat(65) } }, 400],
    ['a channel that is no text', { ...DEVICE, channels: { GENERAL: 7 } }, 400],
    ['an unknown field', { ...DEVICE, extra: true }, 400],
    ['no token', { ...DEVICE, token: undefined }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await register(body)).status).toBe(status);
  });

  it('refuses a device without a session', async () => {
    // The body is valid here, which leaves the unknown token as the reason for the 401.
    expect((await register(DEVICE, 'not-a-token')).status).toBe(401);
  });
});
