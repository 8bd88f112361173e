/*
 * Runs the chat sheet against the real ride service with mocked answers, from opening to a failed
 * send. Most tests first make the service follow an order, then open the sheet in a rendered view
 * and read the result from the page, the recorded request bodies, the haptic log and the service's
 * unread count. The helpers share one order shape, so a test states only what differs, such as a
 * closed chat.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { SnackBarController } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { platform, type FakePlatform } from '../../../platform';
import { odRiderQuickReplies, showOdChatSheet } from './od_chat_sheet';
import { answerActions, follow, ride, showRideView, signIn, svc, type Lang } from '../../../../test/od_ride_testing';

/**
 * Read afresh on each call. The cast relies on the tests running with the fake platform.
 */
const haptics = () => (platform as FakePlatform).haptics.log;
const driver = {
  name: 'Hany Fawzy',
  vehicle: { make: 'Hyundai', model: 'Elantra', color: 'White', plate: 'ن ص ر 4821' },
};
/**
 * Two of the three messages come from the driver, one written in lower case, so the unread count
 * of 2 and the bubble sides also show that the sender's case does not matter.
 */
const chatting = (over: JsonMap = {}) =>
  ride({
    status: 'ACCEPTED',
    driver,
    canChat: true,
    messages: [
      { from: 'driver', text: 'On my way.' },
      { from: 'PASSENGER', text: 'Thanks' },
      { from: 'DRIVER', text: 'Blue gate?' },
    ],
    ...over,
  });

/** The server keeps the sent messages: every answer is the order with the new one at the end. */
function chatServer(base: JsonMap) {
  // A copy that grows with each send, so a second message would find the first still in the
  // answer.
  let messages = [...(base.messages as JsonMap[])];
  // The returned list fills as requests arrive, so tests can compare it after the fact.
  const bodies = answerActions((b) => {
    messages = [...messages, { from: 'PASSENGER', text: b.text }];
    return { ride: { ...base, messages } };
  });
  return bodies;
}

/**
 * Null opens the sheet for a signed-in passenger who has no order.
 */
async function openChat(json: JsonMap | null, lang: Lang = 'en') {
  if (json) await follow(json);
  else await signIn();
  const { ctx } = showRideView(() => <p>ride</p>, lang);
  // Not awaited, because the promise settles only when the sheet closes; the search below waits
  // for it to appear.
  void showOdChatSheet(ctx);
  return screen.findByTestId('od-chat-sheet');
}

describe('the chat sheet', () => {
  it('clears the unread count before the sheet shows, and lists the messages in order', async () => {
    await follow(chatting());
    expect(svc().unreadChat).toBe(2);
    const { ctx } = showRideView(() => <p>ride</p>);
    void showOdChatSheet(ctx);
    // Holds right after the call, with no await between: the count is cleared in the synchronous
    // part of the function, before the sheet is in the page.
    expect(svc().unreadChat).toBe(0);
    expect(screen.queryByTestId('od-chat-sheet')).toBeNull();
    const sheet = await screen.findByTestId('od-chat-sheet');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Chat with your driver');
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((li) => [li.dataset.testid, li.textContent]),
    ).toEqual([
      ['od-chat-driver', 'On my way.'],
      ['od-chat-mine', 'Thanks'],
      ['od-chat-driver', 'Blue gate?'],
    ]);
    expect(within(sheet).getByTestId('od-chat-driver-car')).toBeInTheDocument();
  });

  it('sends a quick reply exactly, clears unsent text in the field, and counts what is in view as read', async () => {
    // The mock server starts from the same order the service follows, so its answer extends the
    // list on screen.
    const bodies = chatServer(chatting());
    await openChat(chatting());
    // Text left in the field must not be mixed into the quick reply, and a successful send clears
    // it.
    await userEvent.type(screen.getByTestId('od-chat-field'), 'half typed');
    await userEvent.click(screen.getByRole('button', { name: 'I am at the pickup point' }));
    await waitFor(() => expect(bodies).toEqual([{ action: 'message', text: 'I am at the pickup point' }]));
    await waitFor(() => expect(screen.getByTestId('od-chat-field')).toHaveValue(''));
    expect(screen.getAllByTestId('od-chat-mine').at(-1)).toHaveTextContent('I am at the pickup point');
    expect(haptics()).toContain('selection');
    // The sheet marks the chat as read again after the answer, so the count stays at zero.
    expect(svc().unreadChat).toBe(0);
  });

  it('sends the typed text trimmed from the keyboard; spaces alone send nothing and give no haptic', async () => {
    const bodies = chatServer(chatting());
    await openChat(chatting());
    const field = screen.getByTestId('od-chat-field');
    // Enter and the Send button take the same path, and both stop at the trimmed empty text before
    // the haptic.
    await userEvent.type(field, '   {Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect([bodies, haptics()]).toEqual([[], []]);
    await userEvent.clear(field);
    await userEvent.type(field, '  Near the bakery {Enter}');
    // The outer spaces are gone from the body, while those between the words stay.
    await waitFor(() => expect(bodies).toEqual([{ action: 'message', text: 'Near the bakery' }]));
  });

  it('takes at most 300 characters and shows no counter', async () => {
    await openChat(chatting());
    const field = screen.getByTestId('od-chat-field');
    await userEvent.click(field);
    // One character over the limit: the field itself cuts the paste to 300, so no longer text
    // reaches the send.
    await userEvent.paste('x'.repeat(301));
    expect((field as HTMLInputElement).value).toHaveLength(300);
    expect(screen.queryByText(/300/)).toBeNull();
  });

  it('keeps the text and shows the error when the send fails; the buttons wait while it is under way', async () => {
    // Set inside the promise's executor, which runs at once, so it is ready before the handler
    // waits on it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const bodies = answerActions(async () => {
      await held;
      return HttpResponse.json({ message: 'Chat is not open for this order', code: 'CHAT_CLOSED' }, { status: 409 });
    });
    await openChat(chatting());
    await userEvent.type(screen.getByTestId('od-chat-field'), 'Hello{Enter}');
    // The answer is still held back here, so this sees the state during the send.
    await waitFor(() => expect(screen.getByTestId('od-chat-send')).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Where are you?' })).toBeDisabled();
    // A second send from the keyboard while one is under way is dropped.
    await userEvent.type(screen.getByTestId('od-chat-field'), '{Enter}');
    release();
    await waitFor(() => expect(screen.getByTestId('od-chat-send')).toBeEnabled());
    // One body for two presses of Enter.
    expect(bodies).toHaveLength(1);
    // The field is cleared only after a successful send, so the passenger can try again without
    // retyping.
    expect(screen.getByTestId('od-chat-field')).toHaveValue('Hello');
    expect(SnackBarController.instance.current?.tone).toBe('error');
  });

  it('shows the messages read-only when the order cannot chat', async () => {
    // All three messages remain; only the field and the quick replies give way to the notice.
    await openChat(chatting({ canChat: false }), 'ar');
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByTestId('od-chat-closed')).toHaveTextContent('المحادثة مغلقة لهذه الرحلة.');
    expect(screen.queryByTestId('od-chat-field')).toBeNull();
    expect(screen.queryByRole('button', { name: 'أنا عند نقطة الاستلام' })).toBeNull();
  });

  it('without any order: no messages yet, and the chat is closed', async () => {
    // With no order there is neither a message list nor a driver, and chat counts as closed, so
    // both notices show and the avatar is left out.
    await openChat(null);
    expect(screen.getByText('No messages yet')).toBeInTheDocument();
    expect(screen.getByTestId('od-chat-closed')).toHaveTextContent('Chat is closed for this trip.');
    expect(screen.queryByTestId('od-chat-driver-car')).toBeNull();
  });

  it.each([
    [false, ['I am at the pickup point', 'I am coming out now', 'Please wait 2 minutes', 'Where are you?']],
    [true, ['أنا عند نقطة الاستلام', 'أنا قادم الآن', 'من فضلك انتظر دقيقتين', 'أين أنت؟']],
  ])('the quick replies (Arabic %s)', (isArabic, replies) =>
    expect(odRiderQuickReplies({ isArabic })).toEqual(replies),
  );
});
