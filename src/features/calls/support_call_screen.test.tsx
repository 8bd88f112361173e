// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { capture, jsonAnswer } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, mountPage, showPage } from '../../../test/nav';
import { NetworkCallService } from './network_call_service';
import { SupportCallScreen, _session, _statusDetail, _statusTitle } from './support_call_screen';

/**
 * Builds an engine whose server callbacks do nothing and gives it a session map directly, so the
 * status lines can be read without starting a call.
 */
const engineWith = (call: Record<string, unknown>) => {
  const engine = new NetworkCallService({
    endCall: async () => {},
    getSignals: async () => [],
    getSession: async () => null,
    sendSignal: async () => {},
  });
  // The cast through unknown replaces the engine's type with one that has just `_call`. If that
  // field is renamed in the engine, the compiler reports nothing here; only the status rows below
  // would fail.
  (engine as unknown as { _call: unknown })._call = call;
  return engine;
};

// The second argument is the time limit of the hook itself, so loading the app is not held to the
// runner's default hook limit.
beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('the support call lines', () => {
  it('copies the top-level queue place and ICE servers into the session, and needs a session object', () => {
    // Both places are given, and the top-level 2 wins over the session's own 5.
    expect(_session({ session: { id: 's', queuePosition: 5 }, queuePosition: 2, iceServers: [] })).toEqual({
      id: 's',
      queuePosition: 2,
      iceServers: [],
    });
    // A null at the top level does not erase the session's own 5.
    expect(_session({ session: { id: 's', queuePosition: 5 }, queuePosition: null })).toEqual({
      id: 's',
      queuePosition: 5,
    });
    // A bare session is refused: the map must sit under the `session` key, even when the outer
    // object has an id of its own.
    expect(_session({ id: 's' })).toBeNull();
  });

  // Only QUEUED has a detail line of its own, with or without a place. CONNECTING is not in the
  // title table and shows the fallback title, while ENDED gets its title from the finished check
  // that comes before the table.
  it.each([
    [
      { id: 's', status: 'QUEUED', queuePosition: 3 },
      'You are in the queue',
      'Queue position 3. Keep this screen open.',
    ],
    [{ id: 's', status: 'QUEUED' }, 'You are in the queue', 'We will connect you as soon as an agent is available.'],
    [{ id: 's', status: 'ASSIGNED' }, 'Agent found', 'Your encrypted audio stays inside the Rivano support system.'],
    [{ id: 's', status: 'ACTIVE' }, 'Connected', 'Your encrypted audio stays inside the Rivano support system.'],
    [
      { id: 's', status: 'CONNECTING' },
      'Connecting securely',
      'Your encrypted audio stays inside the Rivano support system.',
    ],
    [{ id: 's', status: 'ENDED' }, 'Call ended', 'Your encrypted audio stays inside the Rivano support system.'],
  ])('%j reads %j / %j', (call, title, detail) => {
    const engine = engineWith(call);
    expect([_statusTitle(engine), _statusDetail(engine)]).toEqual([title, detail]);
  });
});

describe('the support call screen', () => {
  it('does nothing for a reason of only spaces', async () => {
    // The capture is set up before the page is mounted, so a request sent at any point of the test
    // would be recorded.
    const sent = capture({
      at: 'POST /api/mobile/voip/sessions',
      answer: jsonAnswer({ session: { id: 's', status: 'QUEUED' } }),
    });
    mountPage(() => <SupportCallScreen />);
    const reason = await screen.findByTestId('sc-reason');
    await userEvent.clear(reason);
    await userEvent.type(reason, '   ');
    await userEvent.click(screen.getByTestId('sc-join'));
    // The spaces trim to an empty text, and `start` returns before it sets busy or sends anything.
    // The button is therefore still enabled right after the click.
    expect(sent).toEqual([]);
    expect(screen.getByTestId('sc-join')).toBeEnabled();
  });

  it('shows "Call was not created." for an answer without a session', async () => {
    // The answer is a valid map with a queue place, yet `_session` gives null because the session
    // itself is absent.
    capture({ at: 'POST /api/mobile/voip/sessions', answer: jsonAnswer({ queuePosition: 2 }) });
    mountPage(() => <SupportCallScreen />);
    await userEvent.click(await screen.findByTestId('sc-join'));
    expect(await screen.findByText('Call was not created.')).toBeInTheDocument();
    // The error is thrown before the engine is started, so the page stays on the form and has no
    // connection tile.
    expect(screen.queryByTestId('sc-connection')).toBeNull();
  });

  it('joins the queue with the trimmed reason and shows the queue place and the connection as waiting', async () => {
    // The session carries no place of its own; the 2 awaited below can reach the page only by
    // being copied from the top level.
    const sent = capture({
      at: 'POST /api/mobile/voip/sessions',
      answer: jsonAnswer({ session: { id: 's', status: 'QUEUED' }, queuePosition: 2, iceServers: [] }),
    });
    mountPage(() => <SupportCallScreen />);
    await userEvent.click(await screen.findByTestId('sc-join'));
    expect(await screen.findByText('Queue position 2. Keep this screen open.')).toBeInTheDocument();
    expect(screen.getByTestId('sc-connection')).toHaveTextContent('WAITING');
    await waitFor(() =>
      expect(sent[0].body).toEqual({ reason: 'I need help with my booking', priority: 0, lane: 'CUSTOMER_SERVICE' }),
    );
  });

  it('leaving the screen while in the queue ends the call on the server, as End does', async () => {
    const sent = capture({ under: '/api/mobile/voip' });
    const { view } = await showPage(() => <SupportCallScreen />);
    await userEvent.click(await screen.findByTestId('sc-join'));
    expect(await screen.findByText('Queue position 2. Keep this screen open.')).toBeInTheDocument();
    view.unmount();
    // The list is filtered again on each call, because `sent` keeps growing while waitFor retries.
    // Requests with other methods are left out so that they cannot disturb the expected order.
    const posts = () => sent.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>);
    // Three posts in this order: the session is created, the other side is signalled, and the
    // server is told that the call ended.
    await waitFor(() =>
      expect(posts()).toEqual([
        expect.objectContaining({ lane: 'CUSTOMER_SERVICE' }),
        { callId: expect.stringMatching(/^cal/), type: 'HANGUP', payload: {} },
        { id: expect.stringMatching(/^cal/), action: 'end' },
      ]),
    );
    // The patterns above check only the prefix of the ids; this line proves that the signal and
    // the end concern the same call.
    expect(posts()[1].callId).toBe(posts()[2].id);
  });
});
