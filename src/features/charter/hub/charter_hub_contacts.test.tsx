/*
 * Covers the ways a customer reaches people from a charter request: the drivers, the operations
 * team, the call centre and technical support. The first groups call the pure rules for buttons,
 * phone links and support links; the later ones mount the contact section, or run the chat and
 * ticket flows with a host of their own. Requests, tracking and support data are built from
 * server-shaped JSON, so the parsing is exercised along with the rules. The HTTP calls and the
 * launched links are recorded and then checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, jsonAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import { CharterConfig } from '../../../models/charter_config';
import { platform, type FakePlatform } from '../../../platform';
import { SupportService } from '../../chat';
import { CharterSupportInfo, V3CharterApi } from '../charter_api';
import {
  charterDriverButtons,
  charterOpenTicket,
  charterSupportChat,
  charterSupportPhone,
  charterTechLinks,
  charterTelLink,
  CharterContactSection,
  type CharterSupportHost,
} from './charter_hub_contacts';
import { CharterRequest } from '../charter_models';
import { CharterTracking } from '../charter_vehicle_models';

type Json = Record<string, unknown>;

/**
 * With no driver the `driver` key is left out altogether rather than set to null.
 */
const slot = (id: string, n: number, driver: Json | null, status = 'ASSIGNED') => ({
  id,
  slot: n,
  status,
  ...(driver ? { driver } : {}),
});

/**
 * `over` is spread last and replaces whole top-level fields without merging them: passing
 * `actions: {}` takes `canMessage` away.
 */
function request(assignments: Json[], over: Json = {}): CharterRequest {
  return CharterRequest.from({
    id: 'rq_1',
    code: 'GRP-7',
    status: 'DRIVER_EN_ROUTE',
    pickup: { name: 'A', lat: 30, lng: 31 },
    dropoff: { name: 'B', lat: 30.1, lng: 31.1 },
    assignments,
    actions: { canMessage: true },
    ...over,
  });
}

const tracking = (vehicles: Json[]) => CharterTracking.fromEnvelope({ data: { stage: 'EN_ROUTE', vehicles } });
/**
 * Builds the support data from an envelope, as a server answer would, so fields a test leaves out
 * get the parser's defaults.
 */
const support = (phone: string | null, links: Json[] = []) =>
  CharterSupportInfo.fromEnvelope({ data: { phone, links } });

describe('the drivers tile', () => {
  // Each expected entry is the button's key, label and enabled flag. The key carries the
  // assignment id and the label the slot number, which appears only when more than one driver is
  // listed. A driver needs a name to get any button and a phone to get the call button; that phone
  // may come from the tracking, matched by assignment id.
  it.each<[string, CharterRequest, CharterTracking | null, [string, string, boolean][]]>([
    [
      'one driver: unnumbered',
      request([slot('a1', 1, { name: 'Hany', phone: '0100' })]),
      null,
      [
        ['ct-msg-a1', 'Message driver', true],
        ['ct-call-a1', 'Call driver', true],
      ],
    ],
    [
      'two drivers: numbered by slot',
      request([slot('a1', 1, { name: 'Hany', phone: '0100' }), slot('a2', 2, { name: 'Omar', phone: '0111' })]),
      null,
      [
        ['ct-msg-a1', 'Message driver 1', true],
        ['ct-call-a1', 'Call driver 1', true],
        ['ct-msg-a2', 'Message driver 2', true],
        ['ct-call-a2', 'Call driver 2', true],
      ],
    ],
    [
      'a driver without a name, a cancelled one: none',
      request([slot('a1', 1, { phone: '0100' }), slot('a2', 2, { name: 'Omar' }, 'CANCELLED')]),
      null,
      [],
    ],
    [
      'no phone: only the message',
      request([slot('a1', 1, { name: 'Hany' })]),
      null,
      [['ct-msg-a1', 'Message driver', true]],
    ],
    [
      'the tracked phone counts',
      request([slot('a1', 1, { name: 'Hany' })]),
      tracking([{ assignmentId: 'a1', driver: { phone: '0122' } }]),
      [
        ['ct-msg-a1', 'Message driver', true],
        ['ct-call-a1', 'Call driver', true],
      ],
    ],
    [
      'a completed trip: disabled',
      request([slot('a1', 1, { name: 'Hany', phone: '0100' })], { status: 'COMPLETED' }),
      null,
      [
        ['ct-msg-a1', 'Message driver', false],
        ['ct-call-a1', 'Call driver', false],
      ],
    ],
  ])('%s', (_what, r, t, expected) => {
    expect(charterDriverButtons('en', r, t).map((b) => [b.key, b.label, b.enabled])).toEqual(expected);
  });
});

describe('phones and links', () => {
  // Spaces, hyphens and brackets are dropped and a leading plus is kept, so "(02) 19555" becomes
  // tel:0219555. A plus further in, letters or a semicolon reject the whole value instead of being
  // stripped, so no part of such a text is ever dialled.
  it.each<[string | null, string | null]>([
    ['+20 100 123-4567', 'tel:+201001234567'],
    ['(02) 19555', 'tel:0219555'],
    ['19555', 'tel:19555'],
    ['1+2', null],
    ['javascript:alert(1)', null],
    ['0100;ext=2', null],
    ['', null],
    [null, null],
  ])('%j dials %j', (phone, link) => {
    expect(charterTelLink(phone)).toBe(link);
  });

  // The request's own phone comes first, trimmed; an empty one falls through to the configured
  // phone, and with neither the result is an empty string, not null.
  it.each<[string, CharterSupportInfo | null, string, string]>([
    ["the request's own", support(' 19555 '), '16000', '19555'],
    ["else the configuration's", support(''), '16000', '16000'],
    ['else none', null, '', ''],
  ])('the support phone: %s', (_what, info, configured, expected) => {
    expect(
      charterSupportPhone(info, CharterConfig.fromEnvelope({ data: { rules: { supportPhone: configured } } })),
    ).toBe(expected);
  });

  it('lists technical links only, and a link without a status counts as closed', () => {
    // The three links differ on purpose: the first has another lane and is dropped, the second has
    // no status and counts as closed, and the third has no kind and is read as a TICKET.
    const info = support(null, [
      { kind: 'CHAT', refId: 'c1', lane: 'CUSTOMER_SERVICE', status: 'OPEN' },
      { kind: 'TICKET', refId: 't1', lane: 'TECHNICAL_SUPPORT' },
      { refId: 't2', lane: 'TECHNICAL_SUPPORT', status: 'RESOLVED' },
    ]);
    expect(charterTechLinks(info).map((l) => [l.refId, l.kind, l.open])).toEqual([
      ['t1', 'TICKET', false],
      ['t2', 'TICKET', false],
    ]);
  });
});

describe('the contact section', () => {
  beforeEach(async () => {
    await startDemoSession();
  });

  // The routes are the pages the section's buttons can lead to, registered so that opening one can
  // be seen by its name. `reloadSupport` does nothing here, so the support data stays as the test
  // gave it.
  function show(r: CharterRequest, info: CharterSupportInfo | null, config: CharterConfig | null = null) {
    return mountPage(
      () => (
        <CharterContactSection
          request={r}
          tracking={null}
          supportInfo={info}
          config={config}
          api={new V3CharterApi()}
          reloadSupport={async () => {}}
        />
      ),
      {
        routes: ['/support-chat', '/support-tickets', '/support-call'],
        appNav: true,
        services: [[SupportService, new SupportService()]],
      },
    );
  }

  it('keeps operations open for a completed trip, and shows three technical rows with the ticket wording', async () => {
    // Links 1 to 4 have no status and so count as closed; only the fifth is open.
    const links = [1, 2, 3, 4, 5].map((i) => ({
      kind: 'TICKET',
      refId: `t${i}`,
      lane: 'TECHNICAL_SUPPORT',
      status: i === 5 ? 'OPEN' : null,
    }));
    // `actions: {}` takes the right to message away, and still the operations chat stays enabled,
    // because the trip is completed. The next test passes the same empty actions with a trip under
    // way, and there the button is disabled.
    show(
      request([slot('a1', 1, { name: 'Hany', phone: '0100' })], { status: 'COMPLETED', actions: {} }),
      support(null, [...links, { kind: 'CHAT', refId: 'c9', lane: 'CUSTOMER_SERVICE', status: 'OPEN' }]),
    );
    expect(screen.getByTestId('ct-msg-a1')).toBeDisabled();
    expect(screen.getByTestId('ct-ops-chat')).toBeEnabled();
    const tech = screen.getByTestId('contact-tech');
    // Of the five technical links three are shown; the customer service chat is not in this list
    // at all.
    expect(within(tech).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByTestId('support-link-c9')).toBeNull();
    expect(within(screen.getByTestId('support-link-t1')).getByText('Closed')).toBeInTheDocument();
    // Only the fifth link is open, and it is not among the rows shown: the button still counts it.
    expect(screen.getByTestId('ct-ticket')).toHaveTextContent('Open another ticket');
  });

  it('says when no driver is assigned, and the call centre has two buttons without a support phone', () => {
    show(request([slot('a1', 1, null, 'UNASSIGNED')], { actions: {} }), support(null));
    expect(screen.getByTestId('contact-driver')).toHaveTextContent('Available once a driver is assigned.');
    expect(within(screen.getByTestId('contact-driver')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('ct-ops-chat')).toBeDisabled();
    // The order is checked too. The button that dials a phone is missing, as neither the support
    // data nor the configuration has a number.
    expect(
      within(screen.getByTestId('contact-callcenter'))
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['ct-call-app', 'ct-cc-chat']);
    expect(screen.getByTestId('ct-ticket')).toHaveTextContent('Open a ticket');
  });

  it('dials the support phone as a tel: link and opens the in-app call', async () => {
    const { names } = show(request([]), support('+20 2 19555'));
    const u = userEvent.setup();
    await u.click(screen.getByTestId('ct-call-phone'));
    // The fake platform records links instead of opening them, so the exact link can be compared.
    // The wait is needed because the launch may come after the click returns.
    await waitFor(() => expect((platform as FakePlatform).urlLauncher.launched).toEqual(['tel:+20219555']));
    await u.click(screen.getByTestId('ct-call-app'));
    await waitFor(() => expect(names()).toContain('/support-call'));
  });
});

describe('support chat and tickets', () => {
  beforeEach(async () => {
    await startDemoSession();
  });

  // Stands in for the contact section when a flow is called directly. It mounts a real page, so
  // `navigator.routes` shows what a flow opened, and `reloads` gets one entry for each time the
  // flow asks for fresh support data. Each call mounts a new page with its own navigator.
  function host(over: Partial<CharterSupportHost> = {}): CharterSupportHost & { reloads: number[] } {
    const { nav } = mountPage(() => <p>hub</p>, { routes: ['/support-chat'], appNav: true });
    const reloads: number[] = [];
    return {
      api: new V3CharterApi(),
      language: 'en',
      support: new SupportService(),
      navigator: nav,
      shown: () => true,
      // `void` discards the new length that `push` returns, so the promise resolves to nothing, as
      // the host's type asks.
      reloadSupport: async () => void reloads.push(1),
      reloads,
      ...over,
    };
  }

  it("starts the chat with the booking's subject, links it and opens the support chat", async () => {
    const started = capture({ at: 'POST /api/mobile/support-chat' });
    const linked = capture({ at: 'POST /api/mobile/charter/requests/rq_1/support', answer: dataAnswer({ link: {} }) });
    const h = host();
    // The flow has three steps in order: start the chat, link it to the request, then open the
    // chat page. The reload counted below belongs to a link that succeeded.
    await charterSupportChat(h, request([]), 'TECHNICAL_SUPPORT');
    const [start] = started;
    const [link] = linked;
    expect(start.body).toMatchObject({
      action: 'create',
      subject: '[GROUP-TRIP] GRP-7',
      message: 'Hello, I need help with my group trip GRP-7.',
      lane: 'TECHNICAL_SUPPORT',
    });
    expect(link.at).toMatch(/\/charter\/requests\/rq_1\/support$/);
    // The chat's id is not known beforehand, so the check asks only that some non-empty id is
    // sent.
    expect(link.body).toEqual({ kind: 'CHAT', lane: 'TECHNICAL_SUPPORT', refId: expect.stringMatching(/.+/) });
    expect(h.reloads).toEqual([1]);
    expect(h.navigator.routes.map((r) => r.name)).toContain('/support-chat');
  });

  it('opens the support chat even when the link fails, and opens nothing when the chat cannot start', async () => {
    // Only the link fails here; the chat itself has started, so the user still gets to it.
    capture({ at: 'POST /api/mobile/charter/requests/rq_1/support', answer: () => failAnswer({ status: 500 }) });
    const h = host();
    await charterSupportChat(h, request([]), 'CUSTOMER_SERVICE');
    // With the link not stored there is nothing new to read, so no reload is asked for.
    expect(h.reloads).toEqual([]);
    expect(h.navigator.routes.map((r) => r.name)).toContain('/support-chat');
    capture({
      at: 'POST /api/mobile/support-chat',
      answer: jsonAnswer({ success: false, code: 'CHAT_ALREADY_OPEN' }, 409),
    });
    // A fresh host is needed because the first navigator already holds '/support-chat', which
    // would spoil the check that nothing was opened.
    const again = host();
    await charterSupportChat(again, request([]), 'CUSTOMER_SERVICE');
    expect(again.navigator.routes.map((r) => r.name)).not.toContain('/support-chat');
  });

  it('keeps the ticket sheet open below 3 characters and sends the trimmed text', async () => {
    const sent = capture({
      at: 'POST /api/mobile/charter/requests/rq_1/support',
      answer: dataAnswer({ link: { kind: 'TICKET', refId: 'tk_1', lane: 'TECHNICAL_SUPPORT', status: 'OPEN' } }),
    });
    const h = host();
    // Not awaited yet: the promise settles only after the sheet has sent its text, so waiting here
    // would block the test before it could type.
    const done = charterOpenTicket(h, request([]));
    const u = userEvent.setup();
    const input = await screen.findByTestId('ticket-text');
    expect(screen.getByText('Linked to booking GRP-7. Tell us what happened.')).toBeInTheDocument();
    // Six characters are typed but only two are left after trimming, which is under the minimum of
    // 3; the spaces do not count.
    await u.type(input, '  ab  ');
    await u.click(screen.getByTestId('ticket-send'));
    expect(screen.getByTestId('ticket-sheet')).toBeInTheDocument();
    await u.clear(input);
    await u.type(input, '  Map froze  ');
    await u.click(screen.getByTestId('ticket-send'));
    await done;
    // The list holds exactly one body, which also proves that the short attempt sent nothing.
    expect(sent.map((s) => s.body)).toEqual([{ kind: 'TICKET', lane: 'TECHNICAL_SUPPORT', message: 'Map froze' }]);
    expect(h.reloads).toEqual([1]);
    expect(await screen.findByText('Ticket sent. Our team will reply here and in Support.')).toBeInTheDocument();
  });
});
