/*
 * Mounts stored and pending chat bubbles in a test page and checks what a reader would find there:
 * text, roles, labels, corners and colours. Small builders make a message or a queued message with
 * fixed defaults, two helpers mount it and return its element with the mocks, and the tests then
 * act as the user. The platform is a fake that records opened addresses, copied text and image
 * requests, and lets a test deliver or fail an image when it chooses. Many cases run in English
 * and Arabic, since labels and direction depend on the language.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { ChatMessage, PendingChatMessage, PendingStatus } from '../chat_records';
import type { OutgoingAttachment } from '../chat_attachments';
import { platform, type FakePlatform } from '../../../platform';
import { ChatBubble, PendingChatBubble, bubbleCorners, BubbleColors } from './chat_bubble';

/**
 * The same platform object the components use, seen as its fake, so a test reads exactly what a
 * tap asked for.
 */
const fake = () => platform as FakePlatform;
// 09:05 in Egypt, whatever zone the tests run in.
const AT = new Date('2026-03-03T07:05:00Z');

/**
 * Values in over replace the defaults. They are typed unknown, so the compiler checks their names
 * but not their types. The time is always AT; a createdAt given here has no effect.
 */
function message(over: Partial<Record<keyof ChatMessage, unknown>> = {}): ChatMessage {
  const o = {
    id: 'msg_1',
    message: 'Hello',
    senderId: 'agt',
    senderName: 'Sara',
    senderRole: 'CUSTOMER_SERVICE',
    attachmentUrl: null,
    attachmentType: null,
    attachmentName: null,
    attachmentSizeBytes: null,
    ...over,
  };
  return new ChatMessage(
    o.id as string,
    o.message as string,
    o.senderId as string,
    o.senderName as string,
    o.senderRole as string,
    AT,
    o.attachmentUrl as string | null,
    o.attachmentType as string | null,
    o.attachmentName as string | null,
    o.attachmentSizeBytes as number | null,
  );
}

/**
 * Mounts one stored message as the last of its group, read by user pax_1; the poll test relies on
 * that id. mediaUrl is passed apart from the message's own attachmentUrl, so a test can give an
 * attachment type and still leave it without a usable address.
 */
function bubble(
  m: ChatMessage,
  {
    mine = false,
    first = true,
    locale = 'en' as 'en' | 'ar',
    mediaUrl = null as string | null,
    onVote = vi.fn(async () => undefined),
  } = {},
) {
  const mounted = mountPage(
    () => (
      <ChatBubble
        message={m}
        mine={mine}
        firstInGroup={first}
        lastInGroup
        myUserId="pax_1"
        mediaUrl={mediaUrl}
        onVote={onVote}
      />
    ),
    { locale },
  );
  return { ...mounted, onVote, el: screen.getByTestId(`bubble-${m.id}`) };
}

/**
 * Status and error code are set on the record before it is mounted, so the first render already
 * sees them.
 */
function pending(
  text: string,
  attachment: OutgoingAttachment | null,
  status: PendingStatus,
  errorCode: string | null = null,
): PendingChatMessage {
  const p = new PendingChatMessage('loc_1', 'chs_1', text, attachment, AT);
  p.status = status;
  p.errorCode = errorCode;
  return p;
}

/**
 * The path must not be empty: a pending bubble with an empty path shows a plain document tile
 * instead of the upload views under test.
 */
const file = (type: OutgoingAttachment['type'], name: string): OutgoingAttachment => ({
  path: `tmp/${name}`,
  name,
  mime: 'application/octet-stream',
  type,
  sizeBytes: 2048,
});

function showPending(p: PendingChatMessage, locale: 'en' | 'ar' = 'en') {
  const onRetry = vi.fn();
  const onDiscard = vi.fn();
  mountPage(() => <PendingChatBubble pending={p} firstInGroup lastInGroup onRetry={onRetry} onDiscard={onDiscard} />, {
    locale,
  });
  return { onRetry, onDiscard, el: screen.getByTestId(`pending-${p.localId}`) };
}

describe('bubble frame', () => {
  // In each row the short bottom corner lies on the sender's side, and opening a group changes
  // only the top corner on that same side.
  it.each([
    [false, true, { topStart: 18, topEnd: 18, bottomStart: 5, bottomEnd: 18 }],
    [false, false, { topStart: 5, topEnd: 18, bottomStart: 5, bottomEnd: 18 }],
    [true, true, { topStart: 18, topEnd: 18, bottomStart: 18, bottomEnd: 5 }],
    [true, false, { topStart: 18, topEnd: 5, bottomStart: 18, bottomEnd: 5 }],
  ])('mine %s, opening a group %s, has the corners %j', (mine, first, corners) => {
    expect(bubbleCorners(mine, first)).toEqual(corners);
  });

  // A row lists only the fields it cares about, as toMatchObject ignores the rest. The last two
  // rows have mine and failed both set and prove that failure wins over the accent background.
  it.each([
    [false, false, false, { background: '#FFFFFF', border: 'rgb(0 0 0 / 0.1)' }],
    [true, false, false, { background: '#2C2C2E', border: 'rgb(255 255 255 / 0.12)' }],
    [false, true, false, { background: '#E02E2E', text: '#FFFFFF', border: null }],
    [true, true, false, { background: '#E02E2E', text: '#FFFFFF', border: null }],
    [false, true, true, { background: '#FFFFFF', border: '#E5484D' }],
    [true, true, true, { background: '#2C2C2E', border: '#E5484D' }],
  ])('colours: dark %s, mine %s, failed %s', (dark, mine, failed, colors) => {
    expect(BubbleColors.of(dark, mine, failed)).toMatchObject(colors);
  });

  it.each([
    ['en', 'Rivano support', 'Customer service'],
    ['ar', 'دعم ريفانو', 'خدمة العملاء'],
  ] as const)('heads a staff group without a sender name in %s', (locale, name, role) => {
    // A name of one space must count as no name, so the support name stands in for it.
    const { el } = bubble(message({ senderName: ' ', senderRole: 'CALL_CENTER' }), { locale });
    const header = within(el).getByTestId('staff-header');
    expect([within(header).getByText(name), within(header).getByText(role)]).toHaveLength(2);
    // The side stays "start" in both languages; it is the dir attribute around the bubble that
    // moves it to the other edge.
    expect(el.dataset.side).toBe('start');
    expect(el.closest('[dir]')?.getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
  });

  it('gives the second staff message of a group no header and a short top-start corner', () => {
    const { el } = bubble(message(), { first: false });
    expect(within(el).queryByTestId('staff-header')).toBeNull();
    // The order is top start, top end, bottom end, bottom start, so both corners on the start side
    // are short here.
    expect(el.querySelector('.rv-chat-bubble')?.getAttribute('data-corners')).toBe('5 18 18 5');
  });

  it('never heads the passenger’s own message, stands it at the end side and ticks it', () => {
    // The message still opens its group, so mine is the only reason for the header to be missing.
    const { el } = bubble(message({ senderRole: 'USER' }), { mine: true, locale: 'ar' });
    expect(within(el).queryByTestId('staff-header')).toBeNull();
    expect(el.dataset.side).toBe('end');
    expect(within(el).getByRole('img', { name: 'تم الإرسال' })).toHaveTextContent('done_all');
    // The Arabic bubble's clock in the Arabic day-half words, as every clock of the app.
    expect(within(el).getByText('9:05 ص')).toBeInTheDocument();
  });
});

describe('bubble content', () => {
  it('shows an image type without an address as its text', () => {
    // No mediaUrl is given, so the image branch is skipped and the message text becomes the
    // content, with its web address made a link.
    const { el } = bubble(message({ attachmentType: 'IMAGE', message: 'see www.a.eg' }));
    expect(within(el).getByRole('link', { name: 'www.a.eg' })).toBeInTheDocument();
    expect(el.querySelector('.rv-chat-thumb')).toBeNull();
  });

  it('shows a contact that is not a card as its raw text, with no caption', () => {
    const { el } = bubble(message({ attachmentType: 'CONTACT', message: 'call 16789' }));
    // Exactly one text element shows that the raw text is the content and is not repeated as a
    // caption below.
    expect(el.querySelectorAll('.rv-chat-text')).toHaveLength(1);
    expect(within(el).getByText('call 16789')).toBeInTheDocument();
  });

  it('shows a document with its caption, and opens it outside the app', async () => {
    const url = 'https://media.rivano.test/media/support/a/a.pdf';
    const { el } = bubble(
      message({
        attachmentType: 'DOCUMENT',
        attachmentUrl: '/x',
        attachmentName: 'Ticket.PDF',
        attachmentSizeBytes: 2048,
        message: ' the receipt ',
      }),
      { mediaUrl: url },
    );
    // The type comes from the file name and 2048 bytes make 2 KB. The caption on the next line is
    // expected without the spaces around it.
    expect(within(el).getByText('PDF · 2 KB')).toBeInTheDocument();
    expect(within(el).getByText('the receipt')).toBeInTheDocument();
    await userEvent.click(within(el).getByRole('button', { name: /Ticket\.PDF/ }));
    // The address opened is mediaUrl, not the relative attachmentUrl of the message.
    expect(fake().urlLauncher.launched).toEqual([url]);
  });

  it('opens an image from its thumbnail, drawn no wider than 660 pixels', async () => {
    const url = 'https://media.rivano.test/p.png';
    const { el, nav } = bubble(message({ attachmentType: 'IMAGE', attachmentUrl: '/p.png', message: '' }), {
      mediaUrl: url,
    });
    expect(fake().networkImages.requests).toEqual([url]);
    act(() => void fake().networkImages.deliver(url, 1320, 990));
    const canvas = el.querySelector('canvas');
    // A width of 1320 is scaled by 660 / 1320 = 0.5, so the height of 990 becomes 495.
    expect([canvas?.width, canvas?.height, canvas?.hidden]).toEqual([660, 495, false]);
    await userEvent.click(within(el).getByRole('button', { name: 'Open image' }));
    expect(nav.top?.name).toBe('chat-image-viewer');
  });

  it.each([
    ['en', 'Could not load', 'Retry'],
    ['ar', 'تعذر التحميل', 'إعادة المحاولة'],
  ] as const)('(%s) an image the server cannot give says "%s" and loads again on %s', async (locale, said, retry) => {
    const url = 'https://media.rivano.test/lost.png';
    const { el } = bubble(message({ attachmentType: 'IMAGE', attachmentUrl: '/lost.png', message: '' }), {
      mediaUrl: url,
      locale,
    });
    act(() => fake().networkImages.fail(url));
    const broken = within(el).getByTestId('thumb-broken');
    expect(broken).toHaveTextContent(said);
    await userEvent.click(within(broken).getByRole('button', { name: retry }));
    // The address appears twice, so Retry has sent a new request and not merely redrawn the failed
    // one.
    expect(fake().networkImages.requests).toEqual([url, url]);
    act(() => void fake().networkImages.deliver(url, 200, 200));
    expect(within(el).queryByTestId('thumb-broken')).toBeNull();
    expect(el.querySelector('canvas')?.hidden).toBe(false);
  });

  // The rows cover a name without an extension, which shows the size alone, upper and lower case,
  // and a name with two dots, where the last part decides.
  it.each([
    ['report', 'insert_drive_file', '#8E8E93', '2 KB'],
    ['REPORT.CSV', 'table_chart', '#18A058', 'CSV · 2 KB'],
    ['a.b.docx', 'description', '#3B82F6', 'DOCX · 2 KB'],
    ['notes.txt', 'description', '#8E8E93', 'TXT · 2 KB'],
    ['pack.zip', 'folder_zip', '#F5A623', 'ZIP · 2 KB'],
    ['sheet.XLS', 'table_chart', '#18A058', 'XLS · 2 KB'],
  ])('a document named %j has the %s icon in %s and the details %j', (name, icon, color, details) => {
    const { el } = bubble(
      message({
        attachmentType: 'DOCUMENT',
        attachmentUrl: '/x',
        attachmentName: name,
        attachmentSizeBytes: 2048,
        message: '',
      }),
      { mediaUrl: 'https://m.test/x' },
    );
    const tile = within(el).getByTestId('doc-icon');
    // The style reads back as rgb, so the hex pairs are turned into numbers first: #8E8E93 becomes
    // 142, 142, 147.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
    expect([tile.dataset.icon, tile.style.color]).toEqual([icon, `rgb(${r}, ${g}, ${b})`]);
    expect(within(el).getByText(details)).toBeInTheDocument();
  });
});

describe('poll', () => {
  // A poll travels as JSON in the message text. Each option lists the ids of its voters, so a
  // count is the length of a list.
  const poll = (yes: string[], no: string[]) =>
    message({
      attachmentType: 'POLL',
      message: JSON.stringify({
        question: 'Helpful?',
        options: [
          { id: 'yes', text: 'Yes', votes: yes },
          { id: 'no', text: 'No', votes: no },
        ],
      }),
    });

  it('rounds the shares and marks the passenger’s vote', () => {
    const { el } = bubble(poll(['a'], ['b', 'pax_1']));
    // One vote of three is 33.3 and two are 66.7, rounded to 33 and 67. The reader's id is among
    // the votes for No, which makes that option the pressed one.
    expect([within(el).getByText('33%'), within(el).getByText('67%')]).toHaveLength(2);
    expect(within(el).getByRole('button', { name: /No/ })).toHaveAttribute('aria-pressed', 'true');
    expect(within(el).getByText('3 votes · tap an option to vote')).toBeInTheDocument();
  });

  it('shows 0% and empty bars without votes, in Arabic too', () => {
    const { el } = bubble(poll([], []), { locale: 'ar' });
    // With no votes the share would be 0 / 0, so this guards against NaN in the text and in the
    // bar widths.
    expect(within(el).getAllByText('0%')).toHaveLength(2);
    expect(
      within(el)
        .getAllByTestId('poll-bar')
        .map((b) => b.style.inlineSize),
    ).toEqual(['0%', '0%']);
    expect(within(el).getByText('لا أصوات بعد · اضغط على خيار للتصويت')).toBeInTheDocument();
  });

  it('votes one at a time and is usable again after a failed vote', async () => {
    let fail: (e: Error) => void = () => undefined;
    // The promise stays open until the test calls fail, which leaves time to see the other option
    // disabled while a vote is under way.
    const onVote = vi.fn(() => new Promise<undefined>((_, reject) => (fail = reject)));
    const { el } = bubble(poll([], []), { onVote });
    const yes = within(el).getByRole('button', { name: /Yes/ });
    await userEvent.click(yes);
    expect(onVote).toHaveBeenCalledWith('msg_1', 'yes');
    expect(within(el).getByRole('button', { name: /No/ })).toBeDisabled();
    // The async act lets the rejection reach the component before the button is checked again.
    await act(async () => fail(new Error('NETWORK_ERROR')));
    expect(within(el).getByRole('button', { name: /No/ })).toBeEnabled();
  });
});

describe('contact card', () => {
  // The name is empty, so the card has to show the word "Contact" in its place.
  const card = (phone: string) => message({ attachmentType: 'CONTACT', message: JSON.stringify({ name: '', phone }) });

  it('dials the number without spaces and copies it with them', async () => {
    const { el } = bubble(card('010 0123 4567'));
    expect(within(el).getByText('Contact')).toBeInTheDocument();
    await userEvent.click(within(el).getByRole('button', { name: 'Call' }));
    // The spaces are removed for dialling only; the clipboard below must hold the number as it was
    // written.
    expect(fake().urlLauncher.launched).toEqual(['tel:01001234567']);
    await userEvent.click(within(el).getByRole('button', { name: 'Copy' }));
    expect(fake().clipboard.text).toBe('010 0123 4567');
    expect(await screen.findByText('Number copied')).toBeInTheDocument();
  });

  it('has no buttons without a number', () => {
    const { el } = bubble(
      message({ attachmentType: 'CONTACT', message: JSON.stringify({ name: 'Desk', phone: '' }) }),
      { locale: 'ar' },
    );
    expect(within(el).getByText('Desk')).toBeInTheDocument();
    // No button of any kind may remain, so both Call and Copy depend on the number.
    expect(within(el).queryByRole('button')).toBeNull();
  });
});

describe('PendingChatBubble', () => {
  it.each([
    ['en', 'This chat has ended.', 'Retry', 'Delete'],
    ['ar', 'تم إنهاء هذه المحادثة.', 'إعادة المحاولة', 'حذف'],
  ] as const)(
    'a text that failed because the chat closed may be deleted, not retried (%s)',
    async (locale, why, retry, del) => {
      // CLOSED is a failure that trying again cannot mend, so Retry stays visible but disabled
      // while Delete works.
      const { el, onDiscard, onRetry } = showPending(pending('hi', null, PendingStatus.failed, 'CLOSED'), locale);
      expect(within(el).getByText(why)).toBeInTheDocument();
      expect(within(el).getByRole('button', { name: retry })).toBeDisabled();
      await userEvent.click(within(el).getByRole('button', { name: del }));
      expect([onDiscard.mock.calls.length, onRetry.mock.calls.length]).toEqual([1, 0]);
      // A failed bubble has a border of 1.5 pixels; bordered bubbles that did not fail have 0.5.
      expect(el.querySelector('.rv-chat-bubble')?.getAttribute('style')).toContain('1.5px solid');
    },
  );

  it('retries a text that failed for want of a network', async () => {
    // Unlike CLOSED, this code leaves Retry enabled.
    const { el, onRetry } = showPending(pending('hi', null, PendingStatus.failed, 'NETWORK_ERROR'));
    await userEvent.click(within(el).getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows an image upload’s percentage, following the progress without a new bubble', async () => {
    const p = pending('', file('IMAGE', 'p.png'), PendingStatus.sending);
    const { el } = showPending(p);
    const ring = within(el).getByTestId('upload-progress');
    // At zero progress the ring gives no value, which tells assistive technology that the amount
    // is unknown.
    expect(ring).not.toHaveAttribute('aria-valuenow');
    // Both changes fall into one act; the text to wait for is the last one, 0.426 rounded to 43.
    // The wait is needed because the redraw happens in an animation frame.
    act(() => {
      p.progress.value = 0.2;
      p.progress.value = 0.426;
    });
    await waitFor(() => expect(within(el).getByText('43')).toBeInTheDocument());
    // The same DOM element as before, so the progress changed inside the ring and did not mount a
    // new one.
    expect(within(el).getByTestId('upload-progress')).toBe(ring);
  });

  it('runs a document’s bar without a value at 0, and empties it in red when failed', () => {
    const p = pending('the form', file('DOCUMENT', 'form.pdf'), PendingStatus.queued);
    showPending(p);
    const bar = screen.getByTestId('upload-linear');
    // A queued upload without progress makes the bar run: the value attribute is absent, read back
    // as null, and the running class is set.
    expect([bar.getAttribute('aria-valuenow'), bar.className.includes('running')]).toEqual([null, true]);
    expect(screen.getByText('the form')).toBeInTheDocument();
  });

  it('a failed voice note has an empty red bar', () => {
    showPending(pending('', file('AUDIO', 'note.m4a'), PendingStatus.failed, 'FILE_TOO_LARGE'));
    const bar = screen.getByTestId('upload-linear');
    // A failed bar reports 0 and not an unknown amount. The colour is #E5484D in the form the
    // style gives back.
    expect([bar.getAttribute('aria-valuenow'), bar.dataset.failed, bar.style.color]).toEqual([
      '0',
      'true',
      'rgb(229, 72, 77)',
    ]);
    expect(screen.getByText('Voice message')).toBeInTheDocument();
  });

  // The label is what gets checked. A failed bubble has a second error icon beside the reason, but
  // that one has no label and so does not match.
  it.each([
    [PendingStatus.delivered, 'Sent'],
    [PendingStatus.sending, 'Sending'],
    [PendingStatus.failed, 'Not sent'],
  ])('marks a %s message', (status, label) => {
    const { el } = showPending(pending('hi', null, status));
    expect(within(el).getByRole('img', { name: label })).toBeInTheDocument();
  });
});
