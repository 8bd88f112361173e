// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { demoStore } from '../store';
import { DEMO_BROADCAST_MS, demoBroadcastReceipts, demoVoiceBroadcast } from './comms';

const SERVER = 'https://api.rivano.test';
/**
 * The default passenger, usr_1001, is the one the handlers' operator table makes a speaker, so the
 * listener test needs a scenario to take that role away.
 */
const auth = (id = 'usr_1001') => ({
  Authorization: `Bearer ${demoStore.openSession(id)}`,
  'Content-Type': 'application/json',
});

describe('the demo voice broadcasts', () => {
  // The scenario outlives a test, so without this a later test would still run as a listener.
  afterEach(() => setScenario('default'));

  it('serve the broadcast as a WAV file of its length, without a session, and nothing for another id', async () => {
    // The media route looks the id up in the store, so the broadcast has to exist before its URL
    // is fetched.
    const b = demoVoiceBroadcast();
    expect(b.audioUrl).toBe(`/media/comms/broadcast/${b.broadcastId}.wav`);
    const res = await fetch(`${SERVER}${b.audioUrl}`);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    const bytes = new Uint8Array(await res.arrayBuffer());
    const head = new TextDecoder().decode(bytes.subarray(0, 16));
    // Bytes 4 to 7 are left out because they hold the binary RIFF size, not text.
    expect([head.slice(0, 4), head.slice(8, 16)]).toEqual(['RIFF', 'WAVEfmt ']);
    // 8000 samples a second of two bytes each, after the 44-byte header.
    expect(bytes.length).toBe(44 + (DEMO_BROADCAST_MS / 1000) * 8000 * 2);
    // The name is well formed, so this 404 comes from the store lookup.
    expect((await fetch(`${SERVER}/media/comms/broadcast/vbc_none.wav`)).status).toBe(404);
  });

  it('count every receipt of a play', async () => {
    const b = demoVoiceBroadcast();
    // The same passenger reports the same broadcast twice; receipts are not merged per listener,
    // so the count is 2.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${SERVER}/api/mobile/comms/voice/receipt`, {
        method: 'POST',
        headers: auth(),
        body: JSON.stringify({ broadcastId: b.broadcastId }),
      });
      expect(res.status).toBe(200);
    }
    expect(demoBroadcastReceipts(b.broadcastId)).toBe(2);
  });

  it("refuse a listener's broadcast with the server's words in both languages", async () => {
    setScenario('comms_listener');
    const form = new FormData();
    // The upload would pass the clip checks (2000 ms, audio type, 800 bytes), which leaves the
    // role as the reason for the 403.
    form.set('durationMs', '2000');
    form.set('audience', '{"scope":"ALL_PASSENGERS"}');
    form.set('file', new File([new Uint8Array(800)], 'walkie-1.webm', { type: 'audio/webm' }));
    // The JSON content type is left out: fetch must set the multipart type itself, with the
    // boundary that separates the form's parts.
    const res = await fetch(`${SERVER}/api/mobile/comms/voice`, {
      method: 'POST',
      headers: { Authorization: auth().Authorization },
      body: form,
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({
      code: 'NOT_A_SPEAKER',
      message: 'Only speakers can send voice broadcasts',
      messageAr: 'يمكن للمتحدثين فقط إرسال البث الصوتي',
    });
  });
});
