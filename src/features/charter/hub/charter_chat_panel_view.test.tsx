/*
 * Exercises the chat panel of one charter request against captured HTTP calls: whose name a bubble
 * shows, what an empty thread says, and what sending, failing and retrying do to the input and the
 * list. Tests that mount the panel register their answers with `capture` before calling `show`,
 * because the panel reads its thread at once. The array that `capture` returns collects the
 * requests sent, so a test can check how many went out and with which body.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { CharterMessage, V3CharterApi } from '../charter_api';
import { charterChatSender, CharterChatPanel, charterOpenChat } from './charter_chat_panel';

const ID = 'rq_1';
const MESSAGES = `/api/mobile/charter/requests/${ID}/messages`;

const msg = (from: string, senderName: string | null, mine = false) =>
  new CharterMessage(from, senderName, 'hi', null, mine);

describe('who a bubble names', () => {
  // The `mine` flag wins over any name, and an empty name counts as missing just as null does:
  // STAFF with '' falls back to "Operations".
  it.each<[string, CharterMessage, string]>([
    ['own, whatever the name', msg('DRIVER', 'Hany', true), 'You'],
    ['a driver with a name', msg('DRIVER', 'Hany'), 'Hany'],
    ['a driver without one', msg('DRIVER', null), 'Driver'],
    ['staff without one', msg('STAFF', ''), 'Operations'],
    ['staff with one', msg('STAFF', 'Mona'), 'Mona'],
  ])('%s', (_what, m, expected) => {
    expect(charterChatSender('en', m)).toBe(expected);
  });

  it('speaks Arabic', () => {
    expect(charterChatSender('ar', msg('STAFF', null, true))).toBe('أنت');
  });
});

/**
 * A poll of 60 s is far longer than a test runs, so a second read comes from a send or a retry and
 * not from the timer.
 */
function show(channel: string, slotId: string | null = null) {
  return mountPage(() => (
    <CharterChatPanel
      api={new V3CharterApi()}
      requestId={ID}
      channel={channel}
      slotId={slotId}
      title="Operations chat"
      pollMs={60_000}
    />
  ));
}

describe('the chat panel', () => {
  it.each([
    ['OPS', 'Ask the operations team anything about this booking.'],
    ['DRIVER', 'Write to your driver, for example about the exact pickup spot.'],
  ])("shows the empty %s thread's hint", async (channel, hint) => {
    capture({ at: `GET ${MESSAGES}`, answer: dataAnswer({ messages: [] }) });
    show(channel, channel === 'DRIVER' ? 'a1' : null);
    expect(await screen.findByText(hint)).toBeInTheDocument();
    expect(screen.getByText('No messages yet')).toBeInTheDocument();
  });

  it('ignores blanks and a second send while one runs, then clears the input and shows the new message', async () => {
    let thread: unknown[] = [];
    // The answer is built anew for each request, so the read after the send sees the new `thread`;
    // a fixed answer would stay empty.
    capture({ at: `GET ${MESSAGES}`, answer: () => dataAnswer({ messages: thread })() });
    let release: () => void = () => {};
    const sent = capture({
      at: `POST ${MESSAGES}`,
      // The POST hangs until `release` runs, which holds the panel in its sending state long
      // enough to try a second send.
      answer: () =>
        new Promise<Response>((resolve) => {
          release = () => {
            thread = [{ from: 'STAFF', text: 'Where are you?', mine: true }];
            resolve(dataAnswer({})());
          };
        }),
    });
    show('DRIVER', 'a1');
    const u = userEvent.setup();
    const input = await screen.findByTestId('hub-chat-input');
    await screen.findByText('No messages yet');
    await u.type(input, '   ');
    await u.click(screen.getByTestId('hub-chat-send'));
    expect(sent).toHaveLength(0);
    await u.clear(input);
    await u.type(input, '  Where are you?  ');
    await u.click(screen.getByTestId('hub-chat-send'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.getByTestId('hub-chat-send')).toBeDisabled();
    // Enter is a second way in that a disabled button does not cover, so the send itself has to
    // refuse while one runs.
    await u.type(input, '{Enter}');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({
      channel: 'DRIVER',
      slotId: 'a1',
      text: 'Where are you?',
      clientMessageId: expect.stringMatching(/^local-\d+-\d+$/) as unknown,
    });
    // Releasing fills the thread before the POST resolves, so the reload that follows already
    // finds the message.
    release();
    const list = await screen.findByTestId('hub-chat-list');
    expect(within(list).getByText('You')).toBeInTheDocument();
    expect(within(list).getByText('Where are you?')).toBeInTheDocument();
    await waitFor(() => expect(input).toHaveValue(''));
    expect(screen.getByTestId('hub-chat-send')).toBeEnabled();
  });

  it('keeps the text and says why when a send fails', async () => {
    capture({ at: `GET ${MESSAGES}`, answer: dataAnswer({ messages: [{ from: 'DRIVER', text: 'On my way' }] }) });
    capture({ at: `POST ${MESSAGES}`, answer: () => failAnswer({ status: 500 }) });
    show('DRIVER', 'a1');
    const u = userEvent.setup();
    await screen.findByText('On my way');
    // The message carries no sender name, so the bubble falls back to the channel side's own word.
    expect(screen.getByText('Driver')).toBeInTheDocument();
    await u.type(screen.getByTestId('hub-chat-input'), 'Gate 3');
    await u.click(screen.getByTestId('hub-chat-send'));
    await waitFor(() => expect(document.querySelector('.rv-snack--error')).not.toBeNull());
    // The button is enabled again only once the send has ended, so the text checked next is what
    // the failure left behind.
    await waitFor(() => expect(screen.getByTestId('hub-chat-send')).toBeEnabled());
    expect(screen.getByTestId('hub-chat-input')).toHaveValue('Gate 3');
  });

  it('shows the error box on a failed first load and the messages after a retry', async () => {
    let n = 0;
    capture({
      at: `GET ${MESSAGES}`,
      // The first read gives n = 0 and fails; each later read finds n at 1 or more and succeeds.
      answer: () => (n++ === 0 ? failAnswer({ status: 500 }) : dataAnswer({ messages: [{ text: 'Hello' }] })()),
    });
    show('OPS');
    const u = userEvent.setup();
    const retry = await screen.findByRole('button', { name: /retry|try again/i });
    await u.click(retry);
    expect(await screen.findByText('Hello')).toBeInTheDocument();
    // The message has no `from`, yet it is named as operations. The panel's title cannot satisfy
    // this check, since a string given to `getByText` must match the whole text.
    expect(screen.getByText('Operations')).toBeInTheDocument();
  });

  it('says an update is needed and opens nothing without the full client', async () => {
    mountPage(() => <p>hub</p>, { appNav: true });
    await charterOpenChat(null, 'en', { requestId: ID, channel: 'OPS', title: 'Operations chat' });
    expect(await screen.findByText('This needs a newer app or server version.')).toBeInTheDocument();
    // The message was awaited first, so the absent panel is a result and not just a panel that is
    // still to open.
    expect(screen.queryByTestId('hub-chat')).toBeNull();
  });
});
