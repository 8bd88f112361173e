// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loseNextAnswer } from '../../../../dev/backend';
import { capture, failRoute } from '../../../../test/http';
import { startDemoSession } from '../../../../test/session';
import { charterDefaultApi } from '../charter_api';
import { CHARTER_CHAT_POLL_MS, _CharterChatPanelState } from './charter_chat_state';

const ID = 'chr_1002';
const MESSAGES = `/api/mobile/charter/requests/${ID}/messages`;

beforeEach(async () => {
  await startDemoSession();
});

// Restores the real timers even when a test fails halfway, so that later tests do not run on a
// faked interval.
afterEach(() => {
  vi.useRealTimers();
});

describe("the chat panel's loading", () => {
  it.each<[string, string | null, [string, string][]]>([
    ['OPS', null, [['channel', 'OPS']]],
    [
      'DRIVER',
      `${ID}_as1`,
      [
        ['channel', 'DRIVER'],
        ['slotId', `${ID}_as1`],
      ],
    ],
  ])('loads the %s channel (slot %j)', async (channel, slotId, query) => {
    // The recorded query is compared as ordered pairs, so a missing slot must leave the parameter
    // out entirely rather than send it empty.
    const seen = capture({ at: `GET ${MESSAGES}` });
    const panel = new _CharterChatPanelState({ api: charterDefaultApi(), requestId: ID, channel, slotId });
    await panel._load();
    expect(seen.map((s) => s.query)).toEqual([query]);
    panel.dispose();
  });

  it('polls every 8 s, keeps the messages when a poll fails and shows the error only on a first failure', async () => {
    // Only the interval functions are faked; other timers stay real, so waiting for the requests
    // still works.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    failRoute('GET', MESSAGES, 'network', { once: true });
    const seen = capture({ at: `GET ${MESSAGES}` });
    let loaded = 0;
    const panel = new _CharterChatPanelState(
      { api: charterDefaultApi(), requestId: ID, channel: 'OPS' },
      () => loaded++,
    );
    panel.start();
    await vi.waitFor(() => expect(panel.loading).toBe(false));
    // With nothing loaded yet, the failure has to be visible.
    expect([panel.messages.length, panel.loadError !== null]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(CHARTER_CHAT_POLL_MS);
    await vi.waitFor(() => expect(panel.messages.length).toBeGreaterThan(0));
    // The callback has run once after two requests, because the failed first load does not call
    // it.
    expect([panel.loadError, loaded]).toEqual([null, 1]);
    const shown = panel.messages;
    failRoute('GET', MESSAGES, { status: 500 }, { once: true });
    await vi.advanceTimersByTimeAsync(CHARTER_CHAT_POLL_MS);
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    await vi.waitFor(() => expect(panel.loading).toBe(false));
    // This failure comes after a success, so the messages stay and no error is set.
    expect([panel.messages, panel.loadError]).toEqual([shown, null]);
    panel.dispose();
    // Three more intervals after disposal must leave the request count at 3, which shows that
    // polling has stopped.
    await vi.advanceTimersByTimeAsync(3 * CHARTER_CHAT_POLL_MS);
    expect(seen).toHaveLength(3);
  });
});

describe('a message whose answer was lost', () => {
  it.each([
    ['the read after it finds the copy, so it is sent', false],
    ['the read fails too, so it fails, and the same text goes again under its id', true],
  ])('is stored once and shown once: %s', async (_case, offlineRead) => {
    const seen = capture({ at: `POST ${MESSAGES}` });
    const panel = new _CharterChatPanelState({ api: charterDefaultApi(), requestId: ID, channel: 'OPS' });
    await panel._load();
    // The server stores the message but its reply never arrives, so the sender cannot tell from
    // the POST whether it worked.
    loseNextAnswer('POST', MESSAGES);
    if (offlineRead) failRoute('GET', MESSAGES, 'network', { once: true });
    // The surrounding spaces are trimmed, which is why the later checks look for the bare text.
    const first = panel._send(' Gate 4 ');
    if (offlineRead) {
      await expect(first).rejects.toThrow();
      expect(await panel._send('Gate 4')).toBe(true);
    } else {
      expect(await first).toBe(true);
    }
    expect(panel.messages.filter((m) => m.text === 'Gate 4')).toHaveLength(1);
    expect((await charterDefaultApi().messages(ID, 'OPS')).filter((m) => m.text === 'Gate 4')).toHaveLength(1);
    // With the failed read there are two POSTs but one distinct id, and that shared id lets the
    // server keep a single copy. Otherwise one POST is enough.
    const ids = seen.map((r) => (r.body as { clientMessageId: string }).clientMessageId);
    expect([ids.length, new Set(ids).size]).toEqual([offlineRead ? 2 : 1, 1]);
    panel.dispose();
  });
});
