// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore } from '../../../../dev/backend';
import { capture, failRoute } from '../../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../../test/nav';
import { DEMO_USER_ID } from '../../../../test/session';
import { platform, type FakePlatform } from '../../../platform';
import { SupportService } from '../support_service';
import { CHAT_POLL_MS, SupportChatScreen } from './support_chat_screen';

// The support chat screen over the demo backend: starting a chat, the poll, the pill and the ended chat.

const fake = () => platform as FakePlatform;
const CHAT = '/api/mobile/support-chat';
/**
 * Captured requests are named by method and path, so an exact match leaves the POSTs to the same
 * path out of the count.
 */
const gets = (seen: { at: string }[]) => seen.filter((r) => r.at === `GET ${CHAT}`).length;

/**
 * Puts a session straight into the demo store, created one hour before the fake clock's time.
 * Nothing tells the service about it: seed before open() so that the opening read finds it, or
 * force a sync afterwards.
 */
function seedChat(status: string, messages: { id: string; from: 'me' | 'agent'; at: Date }[]): void {
  demoStore.supportChats.push({
    id: 'chs_t1',
    passengerId: DEMO_USER_ID,
    lane: 'CUSTOMER_SERVICE',
    status,
    subject: 'Customer service',
    createdAt: new Date(fake().clock.now().getTime() - 3_600_000).toISOString(),
    // Past the agent's script, so the demo adds nothing of its own.
    scriptStep: 99,
    messages: messages.map((m) => ({
      id: m.id,
      message: `text ${m.id}`,
      sender:
        m.from === 'me'
          ? { id: DEMO_USER_ID, name: 'Mona', role: 'USER' }
          : { id: 'agt_sara', name: 'Sara', role: 'CUSTOMER_SERVICE' },
      createdAt: m.at.toISOString(),
    })),
  });
}

/**
 * Counted back from the fake clock, which the demo store uses too, so message ages do not depend
 * on the machine's time.
 */
const minutesAgo = (n: number) => new Date(fake().clock.now().getTime() - n * 60_000);

/**
 * Shows the chat over a home page, so that leaving it has somewhere to go. The service returned
 * comes from the same container as the screen's, so a sync run by a test reaches the screen under
 * test.
 */
async function open(locale: 'en' | 'ar' = 'en') {
  const shown = await showPage(() => <p>home</p>, {
    locale,
    routes: new Map([['/support-chat', () => <SupportChatScreen />]]),
    over: { link: '/support-chat' },
  });
  await screen.findByTestId('support-chat');
  return { ...shown, support: shown.container.get(SupportService) };
}

const frames = (n: number) =>
  act(
    () =>
      new Promise<void>((done) => {
        // Each step waits for one animation frame: frames(3) goes 3, 2, 1 and settles when it
        // reaches 0, after three frames.
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
  );

/** Gives the list a laid-out size, as jsdom has none, scrolled `fromEnd` pixels above its end. */
function layOut(el: HTMLElement, fromEnd: number): void {
  // Defined on the element itself, these values hide the prototype getters from giveLayout for
  // this one list.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  // The largest offset is 2000 - 400 = 1600, so a fromEnd of 600 puts the list at 1000.
  el.scrollTop = 1600 - fromEnd;
}

/** A phone-sized list whose rows are 60 pixels tall, as jsdom lays out nothing: the list builds the rows it shows. */
function giveLayout(): void {
  // Builds a getter that answers px for elements with the class and 0 for the rest. It has to be a
  // plain function, because the element being measured arrives as its this.
  const size = (cls: string, px: number) =>
    function (this: Element) {
      return this.classList.contains(cls) ? px : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(size('rv-sc-list', 600));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(size('rv-sc-list', 360));
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(size('rv-sc-row', 60));
  // The scroll height is read from the block size the screen writes on its rows box, so it follows
  // the virtualizer's total as rows are measured. A list without that box reports 0, and so does a
  // size that does not parse.
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    const rows = this.classList.contains('rv-sc-list') ? this.querySelector<HTMLElement>('.rv-sc-rows') : null;
    return rows ? parseFloat(rows.style.blockSize) || 0 : 0;
  });
  // jsdom scrolls nothing by itself: a scroll command moves the offset at once and says so.
  Object.defineProperty(Element.prototype, 'scrollTo', {
    configurable: true,
    value(this: Element, to: ScrollToOptions) {
      // The null check lets a top of 0 through, which is a real command to go to the start.
      if (to.top != null) this.scrollTop = to.top;
      this.dispatchEvent(new Event('scroll'));
    },
  });
}

beforeEach(() => {
  // The demo backend stamps and compares times with the platform's fake clock, in step with
  // minutesAgo.
  demoStore.now = () => platform.clock.now();
  giveLayout();
});

afterEach(() => {
  vi.restoreAllMocks();
  // scrollTo was added with defineProperty and is no spy, so restoring the mocks leaves it in
  // place. It was made configurable, which is what allows this delete.
  delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
});

// Loading the app runs once, under its own time limit, so its cost does not fall on the first
// test.
beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('SupportChatScreen', () => {
  it.each([
    ['en', 'Start chat', 'Waiting position: 3', 'Say hello! Our team will reply shortly.', 'Customer service'],
    ['ar', 'بدء الدردشة', 'موقعك في الانتظار: 3', 'ابدأ بالتحية! سيرد عليك فريقنا قريباً.', 'خدمة العملاء'],
  ] as const)(
    '(%s) starts a chat on the default lane with no message of the passenger, and shows the queue',
    async (locale, start, queue, hello, subject) => {
      const seen = capture({ under: CHAT });
      await open(locale);
      await userEvent.click(await screen.findByRole('button', { name: start }));
      expect(await screen.findByText(queue)).toBeTruthy();
      // The subject is the translated text, but the lane is the same code in both languages, and
      // the message is empty.
      expect(seen.filter((r) => r.at === `POST ${CHAT}`).map((r) => r.body)).toEqual([
        { action: 'create', subject, message: '', lane: 'CUSTOMER_SERVICE' },
      ]);
      expect(screen.getByText(hello)).toBeTruthy();
      expect(demoStore.supportChats[0]!.messages).toEqual([]);
      expect(screen.getByTestId('chat-composer')).toBeTruthy();
    },
  );

  // The rows walk through the banner's choices. A named agent is shown by name; a staff message
  // without a name gives the team wording; a chat holding only the passenger's own message still
  // says it is waiting.
  it.each([
    ['en', 'QUEUED', null, [], 'Waiting position: 1'],
    ['en', 'ACTIVE', { id: 'agt_sara', name: 'Sara' }, ['agent'], 'Sara is helping you'],
    ['ar', 'ACTIVE', { id: 'agt_sara', name: 'سارة' }, ['agent'], 'سارة يساعدك الآن'],
    ['en', 'ACTIVE', null, ['me', 'agent'], 'Our team is helping you'],
    ['ar', 'ACTIVE', null, ['agent'], 'فريقنا يساعدك الآن'],
    ['en', 'ACTIVE', null, ['me'], 'Waiting for an agent'],
  ] as const)('(%s) a %s chat with %j and %j says "%s"', async (locale, status, assignedTo, from, said) => {
    // Ages fall as the index grows: for 'me' then 'agent' they are 10 and 9 minutes, which keeps
    // the list in time order.
    seedChat(
      status,
      from.map((who, i) => ({ id: `m${i}`, from: who, at: minutesAgo(10 - i) })),
    );
    // Set before open(), so the first read already carries the agent.
    if (assignedTo) demoStore.supportChats[0]!.assignedTo = assignedTo;
    await open(locale);
    await waitFor(() =>
      expect(screen.getByTestId('chat-banner').querySelector('span:last-child')?.textContent).toBe(said),
    );
  });

  it('builds only the rows around the view of a chat of 500 messages', async () => {
    // Message 0 is 600 minutes old and message 499 is 101 minutes old, so the last one in the list
    // is also the newest.
    seedChat(
      'ACTIVE',
      Array.from({ length: 500 }, (_, i) => ({
        id: `m${i}`,
        from: i % 3 === 0 ? ('agent' as const) : ('me' as const),
        at: minutesAgo(600 - i),
      })),
    );
    await open();
    const list = await screen.findByTestId('chat-list');
    // Opened at the newest message, with only the rows around it built.
    expect(await screen.findByText('text m499')).toBeTruthy();
    // A list 600 pixels high shows 10 rows of 60, so the limit of 40 leaves room for extra rows
    // around the view while still ruling out a full build.
    expect(list.querySelectorAll('.rv-chat-row').length).toBeLessThan(40);
    expect(screen.queryByText('text m0')).toBeNull();
  });

  it('shows the send failure when a chat cannot be started and stays on the empty view', async () => {
    // Just the POST fails: the opening read still succeeds and brings up the empty view with its
    // start button.
    failRoute('POST', CHAT, { status: 500 });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Start chat' }));
    expect(await screen.findByText('Could not send your message right now.')).toBeTruthy();
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
  });

  it('reads once on opening and never on the timer without a session; with an open one every tick', async () => {
    // The chat's poll is held and run by hand, one call for one tick: its real beat would add reads of its own
    // whenever the test outlasts it, as on a busy machine.
    const polls: (() => void)[] = [];
    // Taken before the spy goes in, as the replacement passes other timers on to it; looking it up
    // later would find the replacement itself.
    const realInterval = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
      // Timers are told apart by their period alone, so whatever does not use the chat's period
      // runs as usual.
      if (ms !== CHAT_POLL_MS) return realInterval(run, ms);
      polls.push(run);
      // A negative handle matches no real timer, so clearing it cannot stop one that belongs to
      // something else.
      return -polls.length;
    }) as typeof setInterval);
    const tick = async () => {
      // The latest registration is the one to run, in case the poll was set up more than once.
      const poll = polls[polls.length - 1];
      await act(async () => poll());
    };
    const seen = capture({ under: CHAT });
    const { support } = await open();
    await waitFor(() => expect(gets(seen)).toBe(1));
    await screen.findByTestId('chat-empty');
    for (let i = 0; i < 3; i++) await tick();
    // Three ticks have passed and the count is still the one opening read, since there is no
    // session to poll for.
    expect(gets(seen)).toBe(1);

    seedChat('ACTIVE', [{ id: 'm1', from: 'agent', at: minutesAgo(10) }]);
    // Ticks read nothing without a session, so a forced sync is what lets the service discover the
    // seeded chat.
    await act(() => support.syncChat({ force: true }));
    await screen.findByTestId('chat-composer');
    const before = gets(seen);
    // Waiting for each read before the next tick ties one read to one tick: if before is 2, the
    // count must reach 3 and then 4.
    for (const n of [1, 2]) {
      await tick();
      await waitFor(() => expect(gets(seen)).toBe(before + n));
    }
  });

  it('shows the pill for a staff message while the passenger reads older ones, and hides it near the end', async () => {
    seedChat('ACTIVE', [
      { id: 'm1', from: 'agent', at: minutesAgo(30) },
      { id: 'm2', from: 'me', at: minutesAgo(20) },
    ]);
    const { support } = await open();
    const list = await screen.findByTestId('chat-list');
    await screen.findByText('text m2');
    // The screen's opening read lands first (on a busy machine it can come after the rows show, and jump again),
    // then the opening jump and its second jump a frame later pass.
    await act(() => support.syncChat());
    await frames(3);
    // The passenger scrolls up to older messages: a scroll of theirs ends whatever jump to the end was still
    // settling (on a busy machine it can take more frames than these).
    layOut(list, 600);
    // At offset 1000 the gap to the end is 2000 - 400 - 1000 = 600 pixels, well over
    // NEAR_BOTTOM_PX, so the reader counts as being away from the newest messages.
    fireEvent.scroll(list);
    // The added message has to come from staff: one from the passenger would make the screen
    // scroll to the end instead of raising the pill.
    demoStore.supportChats[0].messages = [
      ...(demoStore.supportChats[0].messages as object[]),
      {
        id: 'm3',
        message: 'text m3',
        sender: { id: 'agt_sara', name: 'Sara', role: 'CUSTOMER_SERVICE' },
        createdAt: minutesAgo(1).toISOString(),
      },
    ];
    await act(() => support.syncChat({ force: true }));
    await screen.findByText('text m3');
    expect(await screen.findByRole('button', { name: 'New messages' })).toBeTruthy();
    // Still where layOut put it: the new message raised the pill without moving the reader.
    expect(list.scrollTop).toBe(1000);

    // The gap is now 2000 - 400 - 1500 = 100, under the limit of 160, so the scroll event clears
    // the pill before the very end is reached.
    list.scrollTop = 1500;
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull());
  });

  it('on an ended chat offers a new one, has no end action and drops nothing into the queue', async () => {
    seedChat('CLOSED', [{ id: 'm1', from: 'agent', at: minutesAgo(5) }]);
    const { support } = await open('ar');
    expect(await screen.findByText('انتهت هذه المحادثة.')).toBeTruthy();
    expect(screen.getByText('هذه المحادثة مغلقة.')).toBeTruthy();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    expect(screen.queryByTestId('chat-end')).toBeNull();
    // Opening a closed chat must not queue anything for sending.
    expect(support.pending).toEqual([]);
  });

  it('ends the chat after the dialog says yes and leaves the screen', async () => {
    seedChat('ACTIVE', [{ id: 'm1', from: 'agent', at: minutesAgo(5) }]);
    const seen = capture({ under: CHAT });
    const { names } = await open();
    await screen.findByText('text m1');
    await userEvent.click(screen.getByRole('button', { name: 'End chat' }));
    const dialog = await screen.findByTestId('end-chat-dialog');
    // This press answers the dialog with true, which is the one answer that lets the chat be
    // closed.
    await userEvent.click(dialog.querySelector('.rv-sc-dialog-end') as HTMLElement);
    // Only the home route is left, so both the dialog and the chat screen have been popped.
    await waitFor(() => expect(names()).toEqual(['/home']));
    // The body is searched as text, so the check needs a POST that mentions closing and does not
    // pin the other fields.
    expect(seen.some((r) => r.at.startsWith('POST') && JSON.stringify(r.body).includes('close'))).toBe(true);
  });
});

describe('SupportChatScreen and messages kept from before a restart', () => {
  it.each([
    ['en', 'You are connected again. 1 message was not sent.', 'Send again'],
    ['ar', 'عاد الاتصال. رسالة واحدة لم تُرسل.', 'أعد الإرسال'],
  ] as const)(
    '(%s) says they are unsent once the chat is read, and sends them again on one press',
    async (locale, said, again) => {
      seedChat('ACTIVE', [{ id: 'm0', from: 'agent', at: minutesAgo(5) }]);
      // The session id must equal the seeded chat's id, because the screen counts unsent messages
      // per session.
      const kept = [
        {
          id: 'cm-kept-1',
          session: 'chs_t1',
          text: 'Is my bag on board?',
          at: minutesAgo(3).getTime(),
          error: 'NETWORK_ERROR',
        },
      ];
      // The messages and their owner are stored before open(), as an earlier run would leave them.
      // The owner is the same user as the passenger of the seeded chat.
      fake().secureStorage.values.set('rivano.chat.unsent.v1', JSON.stringify({ support: kept }));
      fake().secureStorage.values.set('rivano.chat.unsent.owner.v1', DEMO_USER_ID);
      const seen = capture({ under: CHAT });
      await open(locale);
      const notice = await screen.findByTestId('chat-unsent');
      expect(notice).toHaveTextContent(said);
      expect(screen.getByText('Is my bag on board?')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: again }));
      // One POST is expected, under the id the message was kept with, so sending again does not
      // make a new message of it.
      await waitFor(() =>
        expect(
          seen
            .filter((r) => r.at === `POST ${CHAT}`)
            .map((r) => (r.body as { clientMessageId?: string }).clientMessageId),
        ).toEqual(['cm-kept-1']),
      );
      expect(screen.queryByTestId('chat-unsent')).toBeNull();
      // The request is captured separately from its effect, so the store is checked too: the text
      // must end up in the chat.
      await waitFor(() =>
        expect(
          (demoStore.supportChats[0]!.messages as { message: string }[]).some(
            (m) => m.message === 'Is my bag on board?',
          ),
        ).toBe(true),
      );
    },
  );
});
