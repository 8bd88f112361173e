// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, failRoute } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { charterDefaultApi } from './charter_api';
import { CHARTER_CHAT_POLL_MS, _CharterChatPanelState } from './charter_chat_panel';

/**
 * The id is reused for the channel's path and for the driver's assignment id, so DRIVER asks for
 * slot chr_1002_as1.
 */
const ID = 'chr_1002';
const MESSAGES = `/api/mobile/charter/requests/${ID}/messages`;

beforeEach(async () => {
  await startDemoSession();
});

afterEach(() => {
  // Restored after each test, so that an assertion failing halfway through the polling test does
  // not leave the next one with a faked interval.
  vi.useRealTimers();
});

describe('the chat panel\'s loading', () => {
  it.each<[string, string | null, [string, string][]]>([
    ['OPS', null, [['channel', 'OPS']]],
    ['DRIVER', `${ID}_as1`, [['channel', 'DRIVER'], ['slotId', `${ID}_as1`]]],
  ])('loads the %s channel (slot %j)', async (channel, slotId, query) => {
    const seen = capture({ at: `GET ${MESSAGES}` });
    const panel = new _CharterChatPanelState({ api: charterDefaultApi(), requestId: ID, channel, slotId });
    await panel._load();
    // Compares the whole list: exactly one request went out, with its parameters in this order,
    // and OPS carries no slotId at all.
    expect(seen.map((s) => s.query)).toEqual([query]);
    panel.dispose();
  });

  it('polls every 8 s, keeps the messages when a poll fails and shows the error only on a first failure', async () => {
    // Only the interval functions are faked. Timeouts and promises stay real, so the mocked
    // answers can settle between the ticks.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    failRoute('GET', MESSAGES, 'network', { once: true });
    const seen = capture({ at: `GET ${MESSAGES}` });
    let loaded = 0;
    const panel = new _CharterChatPanelState({ api: charterDefaultApi(), requestId: ID, channel: 'OPS' }, () => loaded++);
    panel.start();
    await vi.waitFor(() => expect(panel.loading).toBe(false));
    expect([panel.messages.length, panel.loadError !== null]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(CHARTER_CHAT_POLL_MS);
    await vi.waitFor(() => expect(panel.messages.length).toBeGreaterThan(0));
    // The counter is 1 after two loads because the failed first one does not run the callback.
    expect([panel.loadError, loaded]).toEqual([null, 1]);
    const shown = panel.messages;
    failRoute('GET', MESSAGES, { status: 500 }, { once: true });
    await vi.advanceTimersByTimeAsync(CHARTER_CHAT_POLL_MS);
    // Failed requests are captured too: the network failure, the good poll and the 500 make three.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    await vi.waitFor(() => expect(panel.loading).toBe(false));
    expect([panel.messages, panel.loadError]).toEqual([shown, null]);
    panel.dispose();
    // Three more periods, 24 s, pass without a fourth request, which shows that dispose stopped
    // the interval.
    await vi.advanceTimersByTimeAsync(3 * CHARTER_CHAT_POLL_MS);
    expect(seen).toHaveLength(3);
  });
});
