/*
 * Exercises the referral sections through what a passenger sees: texts, buttons, classes and
 * haptics. Fixtures are plain JSON turned into ReferralData by its own parser, so defaults and
 * date handling are tested along with the views. The explainer, figures, rewards and invitees need
 * nothing but data. The apply section also needs a demo session, started before rendering, and a
 * mocked server whose replies single tests override.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { renderWithContainer, type Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { leafTexts, visibleText } from '../../../test/view_text';
import type { JsonMap } from '../../models/json_util';
import { ReferralData } from '../../models/referral_data';
import { currentPlatform, type FakePlatform } from '../../platform';
import { ReferralApplySection } from './referral_apply';
import { ReferralExplainer, ReferralStats } from './referral_explainer';
import { ReferralInviteesSection, ReferralRewardsSection } from './referral_rewards';

/**
 * Looks the platform up on every call, so a test reads the one in force at that moment and not one
 * captured when the module loaded.
 */
const fake = () => currentPlatform() as FakePlatform;
/**
 * An empty object is valid input, so a test names just the fields it is about and leaves the rest
 * to the parser's defaults.
 */
const data = (j: JsonMap) => ReferralData.fromJson(j);
const texts = (els: HTMLElement[]) => els.map(leafTexts);

// The width mock sits on a shared prototype; left in place it would decide the layout in later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('ReferralExplainer', () => {
  const friend = {
    settings: {
      rewardType: 'FIXED_AMOUNT_DISCOUNT',
      rewardValue: 25,
      refereeRewardEnabled: true,
      refereeRewardType: 'FREE_TRIP',
    },
  };

  // Gives all HTML elements the same inner width, the chip container among them. Call it before
  // rendering, because the section measures its container once mounted.
  function withWidth(width: number) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  }

  it('shows one full-width chip when the friend gets nothing', () => {
    // No referee reward is switched on, so the friend's text is null. That alone rules out the row
    // layout, which is why no width is set here.
    renderWithContainer(<ReferralExplainer data={data({ settings: { rewardType: 'FREE_TRIP' } })} />);
    expect(texts(screen.getAllByTestId('referral-chip'))).toEqual(['You get | Free trip']);
    expect(screen.getByTestId('referral-chips')).not.toHaveClass('rv-ref-chips--row');
  });

  // Both sides of the limit: 300 is the first width that gives a row, 299 the last that stacks.
  it.each([
    [300, true],
    [299, false],
  ])('at %d wide puts the two chips side by side: %s', (width, row) => {
    withWidth(width);
    renderWithContainer(<ReferralExplainer data={data(friend)} />);
    expect(texts(screen.getAllByTestId('referral-chip'))).toEqual([
      'You get | EGP 25 off',
      'Your friend gets | Free trip',
    ]);
    expect(screen.getByTestId('referral-chips').classList.contains('rv-ref-chips--row')).toBe(row);
  });

  // Null as the expected text means that the paragraph is missing altogether, not empty. The
  // fourth row leaves out the validity and still gets a sentence about 90 days, which comes from
  // the parser's default; a validity of 0 has to be given to silence it. The last row fixes the
  // order of the three sentences and that 12.5 is written 12.50.
  it.each<[Locale, JsonMap, string | null]>([
    [
      'en',
      { minTripAmount: 50, rewardValidityDays: 0, maxInvitesPerUser: 0 },
      'The first trip must be at least EGP 50.',
    ],
    [
      'ar',
      { minTripAmount: 50, rewardValidityDays: 0, maxInvitesPerUser: 0 },
      'يجب ألا تقل قيمة الرحلة الأولى عن 50 ج.م.',
    ],
    ['en', { minTripAmount: 0, rewardValidityDays: 0, maxInvitesPerUser: 0 }, null],
    ['en', { minTripAmount: 0, maxInvitesPerUser: 10 }, 'Rewards are valid for 90 days. Up to 10 invites per person.'],
    [
      'ar',
      { minTripAmount: 12.5, rewardValidityDays: 30, maxInvitesPerUser: 5 },
      'يجب ألا تقل قيمة الرحلة الأولى عن 12.50 ج.م. المكافآت صالحة لمدة 30 يومًا. حتى 5 دعوات لكل مستخدم.',
    ],
  ])('fine print (%s) of %j', (locale, settings, expected) => {
    renderWithContainer(<ReferralExplainer data={data({ settings })} />, { locale });
    // Uses the query form because it returns null for a missing element, where the get form would
    // throw.
    const row = screen.queryByTestId('referral-fine-print');
    expect(row === null ? null : visibleText(row)).toBe(expected);
  });

  it('has the three steps with arrows between them', () => {
    renderWithContainer(<ReferralExplainer data={data({})} />, { locale: 'ar' });
    // The class filter keeps the steps apart from the arrows, which are list items as well. The
    // number is part of each expected text, as the badge is hidden from assistive technology but
    // still in the page.
    expect(texts(screen.getAllByRole('listitem').filter((li) => li.classList.contains('rv-ref-step')))).toEqual([
      '1 | شارك كودك',
      '2 | صديقك يحجز أول رحلة مدفوعة',
      '3 | تُفتح المكافآت',
    ]);
    // Counted with a selector, since a search by role skips elements marked aria-hidden.
    expect(document.querySelectorAll('.rv-ref-step-arrow')).toHaveLength(2);
  });
});

describe('ReferralStats', () => {
  // Separates "no limit known" from "none left": an absent value drops the tile, while 0 keeps it.
  it.each([
    ['absent', {}, 4],
    ['0', { invitesLeft: 0 }, 5],
    ['3', { invitesLeft: 3 }, 5],
  ])('with invites left %s shows %d tiles', (_name, stats, count) => {
    renderWithContainer(<ReferralStats data={data({ stats })} />);
    expect(screen.getAllByTestId('referral-stat-value')).toHaveLength(count);
  });

  it('counts up to whole numbers and the saved amount', async () => {
    renderWithContainer(
      <ReferralStats
        data={data({ stats: { invites: 7.5, pending: 2, earned: 3, redeemedMoney: 1234.5, invitesLeft: 13 } })}
      />,
    );
    // The figures run up from 0 after mounting, so the check is repeated until they settle. The
    // invites of 7.5 end as 7, and the saved amount keeps two decimals.
    await waitFor(() =>
      expect(texts(screen.getAllByTestId('referral-stat-value'))).toEqual(['7', '2', '3', 'EGP 1,234.50', '13']),
    );
  });
});

/**
 * Returns its argument unchanged; it marks the instants in the fixtures.
 */
const at = (iso: string) => iso;

describe('ReferralRewardsSection', () => {
  // Listed as expired, available, used, which is not the display order, so the first test fails if
  // the sort is lost. Each entry also covers a special case: a label in English alone, a reward
  // without a label, and a referee's name made of spaces with a used amount of 0.
  const rewards = [
    {
      voucherStatus: 'EXPIRED',
      type: 'PERCENTAGE_DISCOUNT',
      label: { en: 'Old 15%', ar: '' },
      voucherCode: 'OLD15',
      expiresAt: at('2026-01-05T10:00:00Z'),
      refereeName: 'Ahmed',
    },
    {
      voucherStatus: 'AVAILABLE',
      type: 'FREE_TRIP',
      voucherCode: 'FREE-1',
      expiresAt: at('2026-06-30T22:30:00Z'),
      kind: 'WELCOME_BONUS',
    },
    {
      voucherStatus: 'USED',
      type: 'FIXED_AMOUNT_DISCOUNT',
      label: { en: 'EGP 25 off', ar: 'خصم 25 ج.م' },
      voucherCode: 'USED25',
      usedAmount: 0,
      expiresAt: at('2026-05-01T12:00:00Z'),
      refereeName: '  ',
    },
  ];

  it('shows available, used, expired with their texts; the expired card faded', () => {
    renderWithContainer(
      <ReferralRewardsSection
        data={data({ rewardsDetail: rewards, stats: { availableRewards: 1 } })}
        onUse={() => undefined}
      />,
    );
    const cards = screen.getAllByTestId('referral-reward');
    expect(cards.map((c) => c.querySelector('.rv-ref-reward-title')?.textContent)).toEqual([
      'Free trip',
      'EGP 25 off',
      'Old 15%',
    ]);
    // The first card is a welcome bonus, the second has a name that trims to nothing, and the
    // third names its referee.
    expect(cards.map((c) => c.querySelector('.rv-ref-reward-sub')?.textContent)).toEqual([
      'Welcome bonus',
      'Referral reward',
      'Invited Ahmed',
    ]);
    // Midnight and a half in Egypt is already the next day.
    expect(cards.map((c) => c.querySelector('.rv-ref-reward-detail')?.textContent)).toEqual([
      'Valid until Jul 1',
      'Valid until May 1',
      'Expired on Jan 5',
    ]);
    // The fading follows the state in the same order: full for available, 0.8 for used, 0.55 for
    // expired.
    expect(cards.map((c) => c.style.opacity)).toEqual(['1', '0.8', '0.55']);
    // The 1 comes from the stats in the data, not from counting the cards.
    expect(screen.getByText('1 ready to use')).toBeInTheDocument();
    expect(within(cards[0]).getByRole('button', { name: 'Use now' })).toBeInTheDocument();
    // The used reward does have a voucher code, so this shows that the state, not a missing code,
    // removes the button.
    expect(within(cards[1]).queryByRole('button', { name: 'Use now' })).toBeNull();
  });

  it('in Arabic titles a free trip without a label and shows a saving; no subtitle at 0 ready', () => {
    // With a used amount above 0 the detail line speaks of the saving; the entry has no expiry
    // date to fall back on.
    const list = [{ voucherStatus: 'USED', type: 'FREE_TRIP', usedAmount: 30, refereeName: 'Omar' }];
    renderWithContainer(
      <ReferralRewardsSection
        data={data({ rewardsDetail: list, stats: { availableRewards: 0 } })}
        onUse={() => undefined}
      />,
      { locale: 'ar' },
    );
    const card = screen.getByTestId('referral-reward');
    expect(card.querySelector('.rv-ref-reward-title')?.textContent).toBe('رحلة مجانية');
    expect(card.querySelector('.rv-ref-reward-sub')?.textContent).toBe('دعوتك لـ Omar');
    expect(card.querySelector('.rv-ref-reward-detail')?.textContent).toBe('وفّرت 30 ج.م');
    expect(document.querySelector('.rv-ref-title-sub')).toBeNull();
  });

  it('copies the voucher code and hands the reward to the use action after a medium tap', async () => {
    const used: string[] = [];
    renderWithContainer(
      <ReferralRewardsSection
        data={data({ rewardsDetail: [rewards[1]] })}
        onUse={(r) => used.push(r.voucherCode ?? '')}
      />,
    );
    // The button's accessible name joins the action and the code, so the lookup checks that the
    // code is announced as well.
    await userEvent.click(screen.getByRole('button', { name: 'Copy code FREE-1' }));
    expect(fake().clipboard.text).toBe('FREE-1');
    await userEvent.click(screen.getByRole('button', { name: 'Use now' }));
    expect(used).toEqual(['FREE-1']);
    // Reads the last entry of the log, as the copy before it may have left one of its own.
    expect(fake().haptics.log.at(-1)).toBe('medium');
  });

  it('without rewards shows the empty card', () => {
    renderWithContainer(<ReferralRewardsSection data={data({})} onUse={() => undefined} />);
    expect(screen.getByText('No rewards yet')).toBeInTheDocument();
  });
});

describe('ReferralInviteesSection', () => {
  // Builds n pending friends named "Friend 1" onwards; they have no dates, so their tiles show no
  // meta line.
  const friends = (n: number) => ({
    pendingInvitees: Array.from({ length: n }, (_, i) => ({ name: `Friend ${i + 1}` })),
  });
  // Returns an empty list when there are no tiles instead of throwing.
  const tiles = () => screen.queryAllByTestId('referral-invitee');

  it('shows five friends with no button', () => {
    renderWithContainer(<ReferralInviteesSection data={data(friends(5))} onInvite={() => undefined} canInvite />);
    expect(tiles()).toHaveLength(5);
    // Searches for a button of any name, so neither the expander nor an invite button may be
    // present at exactly five.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('5 friends')).toBeInTheDocument();
  });

  it('shows five of six, then all six and back', async () => {
    renderWithContainer(<ReferralInviteesSection data={data(friends(6))} onInvite={() => undefined} canInvite />);
    // Six is the smallest number that folds the list: five tiles and a button that gives the
    // total.
    expect(tiles()).toHaveLength(5);
    await userEvent.click(screen.getByRole('button', { name: 'Show all (6)' }));
    expect(tiles()).toHaveLength(6);
    expect(fake().haptics.log.at(-1)).toBe('selection');
    await userEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(tiles()).toHaveLength(5);
  });

  // The name is two spaces, not empty, so the trimming is covered. The avatar letter has to come
  // from the replacement word, and the count uses the singular form of each language.
  it.each<[Locale, string, string, string]>([
    ['en', 'Friend', 'F', '1 friend'],
    ['ar', 'صديق', 'ص', 'صديق واحد'],
  ])('a blank name in %s reads %s with %s', (locale, name, letter, count) => {
    renderWithContainer(
      <ReferralInviteesSection
        data={data({ pendingInvitees: [{ name: '  ' }] })}
        onInvite={() => undefined}
        canInvite
      />,
      { locale },
    );
    expect(screen.getByText(count)).toBeInTheDocument();
    const tile = tiles()[0];
    expect(tile.querySelector('.rv-ref-invitee-name')?.textContent).toBe(name);
    expect(tile.querySelector('.rv-ref-avatar')?.textContent).toBe(letter);
  });

  it('writes when a friend joined and was rewarded', () => {
    // Friends can come from the rewards list too. The first earned date, 23:00 UTC on 3 February,
    // is already 4 February in Egypt. The second friend is pending but carries an earned date,
    // which must not be shown.
    const rewards = [
      { refereeName: 'hana', status: 'EARNED', createdAt: '2026-02-01T09:00:00Z', earnedAt: '2026-02-03T23:00:00Z' },
      { refereeName: 'Omar', status: 'PENDING', createdAt: '2026-02-10T09:00:00Z', earnedAt: '2026-02-12T09:00:00Z' },
    ];
    renderWithContainer(<ReferralInviteesSection data={data({ rewards })} onInvite={() => undefined} canInvite />);
    const [hana, omar] = tiles();
    // The name is given as "hana", so the capital proves that the initial is upper-cased.
    expect(hana.querySelector('.rv-ref-avatar')?.textContent).toBe('H');
    expect(hana).toHaveTextContent('Rewarded');
    expect(hana.querySelector('.rv-ref-invitee-meta')?.textContent).toBe('Joined Feb 1 · Rewarded Feb 4');
    expect(omar).toHaveTextContent('Waiting for first paid trip');
    expect(omar.querySelector('.rv-ref-invitee-meta')?.textContent).toBe('Joined Feb 10');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without friends offers "Invite a friend" only when allowed (%s)', async (allowed, buttons) => {
    const invited: number[] = [];
    // Pushes a mark per call, so the later comparison also catches a callback that fires twice.
    renderWithContainer(
      <ReferralInviteesSection data={data({})} onInvite={() => invited.push(1)} canInvite={allowed} />,
    );
    expect(screen.getByText('No invited friends yet')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Invite a friend' })).toHaveLength(buttons);
    if (allowed) {
      await userEvent.click(screen.getByRole('button', { name: 'Invite a friend' }));
      expect(invited).toEqual([1]);
    }
  });
});

describe('ReferralApplySection', () => {
  // The leading wildcard matches any origin, so the handlers do not depend on the base address the
  // app uses.
  const REFERRAL = '*/api/mobile/account/referral';
  // The passenger's own code is ABCD; tests that use this default have to type something else to
  // get as far as a request.
  const mine = data({ referral: { code: 'ABCD' }, labels: { refereeReward: 'EGP 20 off' } });

  // Starts the session before rendering, because the request carries its token. Returns the input
  // and a list that gains one entry for each call of onApplied.
  async function open(locale: Locale = 'en', d = mine) {
    await startDemoSession();
    const applied: number[] = [];
    renderWithContainer(<ReferralApplySection data={d} onApplied={async () => void applied.push(1)} />, { locale });
    return { applied, field: screen.getByTestId('referral-code-input') as HTMLInputElement };
  }

  // Call it before the action under test, since it records requests from then on. Entries are
  // added once a body has been read, so a test should wait for a visible result before comparing
  // the list.
  function watch() {
    const bodies: unknown[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/account/referral'))
        void request
          .clone()
          .json()
          .then((b: unknown) => bodies.push({ body: b, auth: request.headers.get('authorization') }));
    });
    return bodies;
  }

  it('upper-cases what is typed, keeps only code characters and takes no 25th', async () => {
    const { field } = await open();
    // The space and the dot are dropped, underscore, hyphen and digit stay, and the letters become
    // capitals: nine characters typed, seven kept.
    await userEvent.type(field, 'ab c.d_-9');
    expect(field.value).toBe('ABCD_-9');
    await userEvent.clear(field);
    await userEvent.type(field, 'x'.repeat(30));
    expect(field.value).toHaveLength(24);
  });

  // Three characters are too few for a code. The second entry is typed in small letters and still
  // recognised as the passenger's own ABCD, so the comparison works on the upper-cased text.
  it.each([
    ['ABC', 'Enter a valid referral code.'],
    ['abcd', 'You cannot use your own code.'],
  ])('refuses %s without a request: %s', async (typed, message) => {
    const bodies = watch();
    const { field } = await open();
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Apply code' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(fake().haptics.log.at(-1)).toBe('vibrate');
    // The refusal is made on the device: the message is there and nothing was sent.
    expect(bodies).toEqual([]);
    // One more character is enough to take the message away, without a new attempt.
    await userEvent.type(field, 'Z');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the code with the session, then names the welcome reward, empties the field and reloads', async () => {
    const bodies = watch();
    const { field, applied } = await open(
      'en',
      data({ referral: { code: 'RIV-1001' }, labels: { refereeReward: 'EGP 20 off' } }),
    );
    // Submits with Enter, while other tests press the button, so both ways in are covered.
    await userEvent.type(field, 'friend1{Enter}');
    expect(await screen.findByTestId('referral-apply-message')).toHaveTextContent(
      'Code applied! You will get EGP 20 off after booking your first paid trip.',
    );
    // Compared as a whole list, which also proves that one request was sent, with the code in
    // capitals and the session's token.
    expect(bodies).toEqual([{ body: { code: 'FRIEND1' }, auth: 'Bearer demo-token-mona' }]);
    expect(field.value).toBe('');
    expect(applied).toEqual([1]);
  });

  // The counterpart of the refusal above: the same typing passes once the own code is another one.
  // These data name no reward for the friend, so the message is the general thanks.
  it('sends "abcd" as ABCD when it is not the own code', async () => {
    const bodies = watch();
    server.use(http.post(REFERRAL, () => HttpResponse.json({ success: true })));
    const { field } = await open('en', data({ referral: { code: 'RIV-1001' } }));
    await userEvent.type(field, 'abcd');
    await userEvent.click(screen.getByRole('button', { name: 'Apply code' }));
    expect(await screen.findByTestId('referral-apply-message')).toHaveTextContent('Code applied. Thanks for joining!');
    expect(bodies).toEqual([{ body: { code: 'ABCD' }, auth: 'Bearer demo-token-mona' }]);
  });

  // Known codes have a text of their own, and a 409 without a code has one too. For an unknown
  // code English shows the general failure and ignores the server's message, while Arabic shows
  // messageAr when there is one and the general failure otherwise.
  it.each<[string, Locale, () => Response, string]>([
    [
      '409 without a code',
      'en',
      () => HttpResponse.json({ message: 'Later' }, { status: 409 }),
      'This code cannot be applied right now.',
    ],
    [
      '409 already used',
      'en',
      () => HttpResponse.json({ code: 'REFERRAL_ALREADY_USED', message: 'x' }, { status: 409 }),
      'This account has already used a referral code.',
    ],
    [
      'limit reached',
      'ar',
      () => HttpResponse.json({ code: 'REFERRAL_LIMIT_REACHED', message: 'x' }, { status: 409 }),
      'وصل صاحب هذا الكود إلى الحد الأقصى لعدد الدعوات. جرّب كودًا آخر.',
    ],
    [
      'invalid',
      'en',
      () => HttpResponse.json({ code: 'REFERRAL_INVALID', message: 'x' }, { status: 400 }),
      'That referral code is not valid.',
    ],
    [
      'not found',
      'en',
      () => HttpResponse.json({ code: 'REFERRAL_NOT_FOUND', message: 'x' }, { status: 404 }),
      'We could not find this code. Check it and try again.',
    ],
    [
      'disabled',
      'en',
      () => HttpResponse.json({ code: 'REFERRAL_DISABLED', message: 'x' }, { status: 403 }),
      'The referral program is currently unavailable.',
    ],
    [
      'no connection',
      'en',
      () => HttpResponse.error(),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'an unknown code in English',
      'en',
      () =>
        HttpResponse.json({ code: 'REGION', message: 'Alexandria only', messageAr: 'الإسكندرية فقط' }, { status: 400 }),
      'Could not apply the code. Please try again.',
    ],
    [
      'an unknown code in Arabic',
      'ar',
      () =>
        HttpResponse.json({ code: 'REGION', message: 'Alexandria only', messageAr: 'الإسكندرية فقط' }, { status: 400 }),
      'الإسكندرية فقط',
    ],
    [
      'an unknown code without a message in Arabic',
      'ar',
      () => HttpResponse.json({ code: 'REGION', message: '' }, { status: 400 }),
      'تعذر تطبيق الكود. حاول مرة أخرى.',
    ],
    // Names a plain object only inherits are unknown codes too.
    [
      'the code "constructor"',
      'en',
      () => HttpResponse.json({ code: 'constructor', message: 'x' }, { status: 400 }),
      'Could not apply the code. Please try again.',
    ],
    [
      'the code "toString"',
      'ar',
      () => HttpResponse.json({ code: 'toString', message: 'x', messageAr: 'الإسكندرية فقط' }, { status: 400 }),
      'الإسكندرية فقط',
    ],
    [
      'the code "__proto__"',
      'en',
      () => HttpResponse.json({ code: '__proto__', message: 'x' }, { status: 409 }),
      'Could not apply the code. Please try again.',
    ],
  ])('%s (%s) says %j and keeps the code', async (_name, locale, reply, message) => {
    // Replaces the default reply before anything is submitted; the code typed below is not the own
    // one, so the request does go out.
    server.use(http.post(REFERRAL, reply));
    const { field } = await open(locale);
    await userEvent.type(field, 'WXYZ');
    await userEvent.click(screen.getByTestId('referral-apply-button'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // After a failure the text stays and the field can be edited again, so the passenger can
    // correct the code instead of retyping it.
    expect(field.value).toBe('WXYZ');
    expect(field).toBeEnabled();
  });

  it('does nothing on Done or the button while a request runs', async () => {
    let calls = 0;
    // Set when the handler below builds its promise, hence the definite-assignment mark; it has no
    // value until a request has arrived.
    let release!: () => void;
    server.use(
      http.post(REFERRAL, async () => {
        calls++;
        // Holds the reply back until the test calls release, which keeps the section in its
        // sending state for as long as needed.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: true });
      }),
    );
    const { field } = await open();
    await userEvent.type(field, 'WXYZ{Enter}');
    const button = screen.getByTestId('referral-apply-button');
    // Waits for the sending state to show, so that the second attempts really fall within the
    // running request.
    await waitFor(() => expect(button).toBeDisabled());
    expect(field).toBeDisabled();
    // Dispatched by hand, because simulated typing does not reach a disabled field; the key
    // handler itself is put to the test.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await userEvent.click(button);
    act(() => release());
    await screen.findByTestId('referral-apply-message');
    // Counted after the success message, when a second request would have had its chance to
    // arrive: Enter sent one, and the later key and click added none.
    expect(calls).toBe(1);
  });

  // An inviter in the data replaces the form: the name is shown and there is no input left to
  // enter another code.
  it('shows who invited the passenger once there is an inviter', () => {
    renderWithContainer(
      <ReferralApplySection
        data={data({ applied: { referrerName: 'Nour El-Sherif' } })}
        onApplied={async () => undefined}
      />,
      { locale: 'ar' },
    );
    expect(screen.getByTestId('referral-inviter')).toHaveTextContent('تمت دعوتك بواسطة Nour El-Sherif');
    expect(screen.queryByTestId('referral-code-input')).toBeNull();
  });
});
