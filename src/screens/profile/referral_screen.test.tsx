/*
 * Mounts the referral screen on a small navigator over the demo server and checks what a passenger
 * sees and what reaches the device. The answer is chosen before the screen opens, by a demo
 * scenario or by a request handler that takes precedence over the demo server. A test then waits
 * for a section that proves the load has finished, acts on the page, and reads the result from the
 * DOM, the fake platform's records or the voucher service that open() returns.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setScenario } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { ServiceContainer } from '../../core/container';
import { AppRoute, routeTable } from '../../core/navigation';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { VoucherService } from '../../services/voucher_service';
import { ReferralScreen } from './referral_screen';

/**
 * Looked up on each call, so a test inspects the platform that is current at that moment and not
 * one captured at import.
 */
const fake = () => currentPlatform() as FakePlatform;
/**
 * The leading wildcard matches any origin, so the handlers do not depend on the base address of
 * the API.
 */
const REFERRAL = '*/api/mobile/referral';

/**
 * Puts a handler in front of the demo server's own. It affects only requests made afterwards, so
 * call it before the load it should shape.
 */
function answer(body: JsonMap | (() => Response | Promise<Response>)) {
  // A function goes to msw as the resolver itself, which lets a test return an error status or a
  // network failure; a plain object becomes a normal JSON answer.
  server.use(http.get(REFERRAL, typeof body === 'function' ? body : () => HttpResponse.json(body)));
}

/**
 * Returns as soon as the screen is pushed, without waiting for its data. Callers must await a
 * section before they look at loaded content; the skeleton test relies on this to see the state
 * before the answer.
 */
async function open(locale: Locale = 'en') {
  await startDemoSession();
  // Created here and handed back so that a test can read the pending code from the same instance
  // the screen resolves from the container.
  const vouchers = new VoucherService(passengerApi);
  // A stub stands at the vouchers route, so navigation can be checked without loading the real
  // page.
  const routes = routeTable([
    AppRoute.define({ name: '/vouchers', screen: () => <div data-testid="vouchers-screen" /> }),
  ]);
  const { nav } = mountPage(() => <div />, {
    routes,
    backButton: false,
    locale,
    serviceContainer: new ServiceContainer([[VoucherService, vouchers]]),
  });
  // The void keeps the callback synchronous. If it returned the promise of push, act would turn
  // asynchronous and have to be awaited.
  act(() => void nav.push({ build: () => <ReferralScreen /> }));
  return { nav, vouchers };
}

/**
 * The hero renders only for an enabled programme with data, so awaiting it doubles as waiting for
 * the first load. Tests of a paused programme must wait for the paused card instead.
 */
const hero = () => screen.findByTestId('referral-hero');
/**
 * Filters a fixed list by presence, so the result follows the order of this list and not the order
 * in the DOM. Expected arrays must name the ids in the same order.
 */
const sections = () =>
  [
    'referral-hero',
    'referral-paused',
    'referral-explainer',
    'referral-stats',
    'referral-rewards',
    'referral-invitees',
    'referral-apply',
    'referral-terms',
  ].filter((id) => screen.queryByTestId(id) !== null);

describe('ReferralScreen states', () => {
  it('shows the skeleton at once and until the first answer, then the sections in order', async () => {
    // The promise executor runs synchronously and assigns release before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Held, then passed on to the demo server.
    server.use(http.get(REFERRAL, async () => void (await held)));
    await open();
    // Checked without waiting: the screen starts with loading set and no data, so its first render
    // already shows the skeleton.
    expect(screen.getByTestId('referral-skeleton')).toBeInTheDocument();
    expect(screen.queryByTestId('referral-error')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Invite & earn' })).toBeInTheDocument();
    act(() => release());
    await hero();
    expect(screen.queryByTestId('referral-skeleton')).toBeNull();
    expect(sections()).toEqual([
      'referral-hero',
      'referral-explainer',
      'referral-stats',
      'referral-rewards',
      'referral-invitees',
      'referral-apply',
      'referral-terms',
    ]);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('RIV-1001');
  });

  // Pausing removes the hero and explainer. The sections about past activity return only when
  // there are rewards or invitees, and the apply section only when the passenger was referred,
  // which the last row adds by joining two scenarios with a comma.
  it.each([
    ['referral_paused_empty', ['referral-paused', 'referral-terms']],
    [
      'referral_paused',
      ['referral-paused', 'referral-stats', 'referral-rewards', 'referral-invitees', 'referral-terms'],
    ],
    [
      'referral_paused,referral_referred',
      [
        'referral-paused',
        'referral-stats',
        'referral-rewards',
        'referral-invitees',
        'referral-apply',
        'referral-terms',
      ],
    ],
  ])('%s shows %j', async (scenario, expected) => {
    setScenario(scenario);
    await open();
    // The hero is absent in all these rows, so the paused card marks the end of the load.
    await screen.findByTestId('referral-paused');
    expect(sections()).toEqual(expected);
    expect(screen.getByText('Referral program is paused')).toBeInTheDocument();
    // The progress heading and the stats share one condition on the screen, so one must never
    // appear without the other.
    expect(screen.queryByText('Your progress') !== null).toBe(expected.includes('referral-stats'));
  });

  // English shows the fixed text even though the server sent a message. Arabic prefers the
  // failure's own text: the server's Arabic message for the 503, the client's connection text for
  // a network error. The last row answers successfully with a body that cannot be used, and there
  // the fixed Arabic text appears.
  it.each<[Locale, () => Response, string]>([
    [
      'en',
      () => HttpResponse.json({ message: 'Database down', messageAr: 'قاعدة البيانات متوقفة' }, { status: 503 }),
      'Could not load referral details. Check your connection.',
    ],
    [
      'ar',
      () => HttpResponse.json({ message: 'Database down', messageAr: 'قاعدة البيانات متوقفة' }, { status: 503 }),
      'قاعدة البيانات متوقفة',
    ],
    ['ar', () => HttpResponse.error(), 'تعذر الاتصال بالخادم. تحقق من الإنترنت.'],
    ['ar', () => HttpResponse.json({ rewards: {} }), 'تعذر تحميل بيانات الإحالة. تحقق من اتصالك بالإنترنت.'],
  ])(
    'a failed first load in %s shows %j and a retry that goes back through the skeleton',
    async (locale, fail, message) => {
      answer(fail);
      await open(locale);
      const error = await screen.findByTestId('referral-error');
      expect(error).toHaveTextContent(locale === 'en' ? 'Something went wrong' : 'حدث خطأ ما');
      expect(error).toHaveTextContent(message);
      // Drops the failing handler, leaving the demo server to answer the retry.
      server.resetHandlers();
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Holds just the retry request, because once retires the handler after its first match. The
      // resolver returns nothing, so after the release msw falls through to the demo server.
      server.use(http.get(REFERRAL, async () => void (await held), { once: true }));
      // Found by role alone, since the button's name differs between the two languages.
      await userEvent.click(within(error).getByRole('button'));
      expect(await screen.findByTestId('referral-skeleton')).toBeInTheDocument();
      act(() => release());
      await hero();
    },
  );

  it('a failed pull keeps the data and says so on a red floating snack bar', async () => {
    await open();
    await hero();
    // Installed only after a successful load. A failure with no data on screen would take the full
    // error view instead of the snack bar.
    answer(() => HttpResponse.error());
    // Remembers where the log stands, so the slice below holds only the haptics caused by the
    // refresh.
    const haptics = fake().haptics.log.length;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    const bar = await screen.findByText('Could not load referral details. Check your connection.');
    expect(bar.closest('.rv-snack')).toHaveClass('rv-snack--error');
    expect(fake().haptics.log.slice(haptics)).toEqual(['light']);
    expect(screen.getByTestId('referral-hero')).toBeInTheDocument();
    expect(screen.queryByTestId('referral-error')).toBeNull();
  });
});

describe('ReferralScreen hero and its actions', () => {
  it('copies the code from the box and its button, and the link from the quick action', async () => {
    await open();
    await hero();
    await userEvent.click(screen.getByTestId('referral-code'));
    expect(fake().clipboard.text).toBe('RIV-1001');
    expect(await screen.findByText('Code copied')).toBeInTheDocument();
    // Cleared so that the next check proves the button copied the code, not that the earlier tap
    // on the box left it there.
    fake().clipboard.text = null;
    await userEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    expect(fake().clipboard.text).toBe('RIV-1001');
    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    expect(fake().clipboard.text).toBe('https://rivano-fleet.com/r/RIV-1001');
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
  });

  it('shares the server message with the link once, under the subject, after a medium tap', async () => {
    await open('ar');
    await hero();
    await userEvent.click(screen.getByRole('button', { name: 'شارك الدعوة' }));
    // Sharing finishes asynchronously after the click, so the record has to be waited for.
    await waitFor(() => expect(fake().share.shared).toHaveLength(1));
    const { text, subject } = fake().share.shared[0];
    expect(subject).toBe('دعوة ريفانو');
    // The exact comparison covers the whole message: the server's sentence, a line break, then the
    // link a single time.
    expect(text).toBe(
      'اركب معي على ريفانو! سجّل بكودي RIV-1001 واحصل على خصم 20 ج.م على أول رحلة.\nhttps://rivano-fleet.com/r/RIV-1001',
    );
    expect(fake().haptics.log).toContain('medium');
  });

  it('opens WhatsApp on the configured host with the message as one encoded parameter, and says when it cannot', async () => {
    // This answer has a link but no message, so the expected text is the fallback sentence built
    // around the code AB12.
    answer({ referral: { code: 'AB12' }, settings: { enabled: true }, share: { link: 'https://r.example/AB12' } });
    await open();
    await hero();
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(fake().urlLauncher.launched).toHaveLength(1));
    // The whole message is percent-encoded as one value: a space becomes %20, the line break %0A,
    // and the colon and slashes of the link %3A%2F%2F. Left raw, characters of the link could be
    // read as part of the outer address.
    expect(fake().urlLauncher.launched[0]).toBe(
      'https://wa.me/?text=Ride%20with%20Rivano!%20Use%20my%20invite%20code%20AB12.%0Ahttps%3A%2F%2Fr.example%2FAB12',
    );
    // Makes the fake launcher refuse the https scheme, so the second tap takes the failure path.
    fake().urlLauncher.unavailable.add('https');
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    const bar = await screen.findByText('WhatsApp is not available.');
    expect(bar.closest('.rv-snack')).toHaveClass('rv-snack--error');
  });

  it('with no invites left shows the note instead of the share button, WhatsApp off and the link and QR still on', async () => {
    setScenario('referral_limit');
    await open();
    await hero();
    expect(screen.getByTestId('referral-limit-note')).toHaveTextContent(
      'You have reached the maximum number of invites.',
    );
    expect(screen.queryByTestId('referral-share')).toBeNull();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'QR code' })).toBeEnabled();
    // The invitees section has its own invite button, which must follow the same limit as the
    // hero's share button.
    expect(
      within(screen.getByTestId('referral-invitees')).queryByRole('button', { name: 'Invite a friend' }),
    ).toBeNull();
  });

  it('without a code shows eight hyphens and turns every action off', async () => {
    setScenario('referral_no_code');
    await open();
    await hero();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('--------');
    for (const name of ['Share invite', 'WhatsApp', 'Copy link', 'QR code', 'Copy code'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    // The code box can still be clicked without a code, so the test makes sure that a tap copies
    // nothing.
    await userEvent.click(screen.getByTestId('referral-code'));
    expect(fake().clipboard.text).toBeNull();
    expect(screen.queryByTestId('referral-qr-sheet')).toBeNull();
  });

  it('the QR sheet holds the link, copies the code and hands over to the share sheet', async () => {
    await open();
    await hero();
    await userEvent.click(screen.getByRole('button', { name: 'QR code' }));
    const sheet = await screen.findByTestId('referral-qr-sheet');
    expect(within(sheet).getByText('Scan to join')).toBeInTheDocument();
    // Only proves that a path was drawn, starting with a move to a coordinate; the content of the
    // QR code is not decoded.
    expect(within(sheet).getByTestId('referral-qr-code').querySelector('path')?.getAttribute('d')).toMatch(/^M\d/);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copy code' }));
    expect(fake().clipboard.text).toBe('RIV-1001');
    // Copying leaves the sheet open, while sharing closes it. The share step below depends on it
    // still being there.
    expect(screen.getByTestId('referral-qr-sheet')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(screen.queryByTestId('referral-qr-sheet')).toBeNull());
    await waitFor(() => expect(fake().share.shared).toHaveLength(1));
  });

  it('a share sheet that cannot open puts the message on the clipboard instead', async () => {
    // Set before the tap, so the share attempt reports that no sheet is available and the message
    // goes to the clipboard.
    fake().share.result = 'unavailable';
    await open();
    await hero();
    await userEvent.click(screen.getByRole('button', { name: 'Share invite' }));
    await waitFor(() => expect(fake().clipboard.text).toContain('RIV-1001'));
    expect(await screen.findByText('The share sheet could not open. Copied to the clipboard.')).toBeInTheDocument();
  });
});

describe('ReferralScreen rewards and the code entry', () => {
  // The second code makes the voucher service refuse it. The page must open all the same, with the
  // pending code still null.
  it.each([
    ['a valid code', 'REF-OMAR25', 'REF-OMAR25'],
    ['a code the voucher format refuses', 'BAD CODE!', null],
  ])('"Use now" of %s opens the vouchers page, with the pending code %j', async (_name, code, pending) => {
    // The smallest answer that gives a usable reward: an available voucher together with its code.
    answer({
      settings: { enabled: true },
      referral: { code: 'AB12' },
      rewardsDetail: [{ voucherStatus: 'AVAILABLE', voucherCode: code }],
    });
    const { nav, vouchers } = await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Use now' }));
    expect(await screen.findByTestId('vouchers-screen')).toBeInTheDocument();
    // The last route is the top of the stack, so this confirms a navigation by name.
    expect(nav.routes.at(-1)?.name).toBe('/vouchers');
    expect(vouchers.pendingCode).toBe(pending);
  });

  it('after a friend code is applied reloads without the skeleton and shows the inviter with the message', async () => {
    await open();
    await hero();
    await userEvent.type(screen.getByTestId('referral-code-input'), 'FRIEND1');
    await userEvent.click(screen.getByRole('button', { name: 'Apply code' }));
    // The inviter comes from the reload that follows the applied code, so finding it shows that
    // the second answer has arrived.
    const inviter = await screen.findByTestId('referral-inviter');
    expect(inviter).toHaveTextContent('Invited by Nour El-Sherif');
    // The loaded data stays in place during the reload, so the apply section remains mounted and
    // its message is still readable afterwards.
    expect(screen.getByTestId('referral-apply-message')).toHaveTextContent(
      'Code applied! You will get EGP 20 off after booking your first paid trip.',
    );
    expect(screen.queryByTestId('referral-skeleton')).toBeNull();
    expect(screen.getByText('Welcome bonus')).toBeInTheDocument();
  });
});
