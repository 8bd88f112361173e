import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { CorpCostCentre, CorpInviteResult } from '../corporate_admin_models';
import { platform } from '../../../platform';
import type { FakeClipboard } from '../../../platform/clipboard';
import type { CorpNewInvitation } from '../corporate_api';
import type { CorporateShare } from './admin_common';
import { showInviteCreateSheet, showInviteResultSheet, validateInviteContact } from './invite_sheets';

/**
 * `to` and `expiresAt` are compared with undefined instead of using `??`, so that a test can pass
 * null on purpose and have it reach the model; `??` would put the default back.
 */
const result = (over: { code?: string; sms?: string; to?: string | null; expiresAt?: string | null } = {}) =>
  CorpInviteResult.fromJson({
    code: over.code ?? 'NT-7KQ2M9XA',
    expiresAt: over.expiresAt === undefined ? '2026-01-14T10:00:00Z' : over.expiresAt,
    delivery: { sms: over.sms ?? 'SENT', to: over.to === undefined ? '+201000000000' : over.to },
  });

/**
 * Each entry serves a case of the chips: a named centre, one with an empty name that must fall
 * back to its code OPS, and a closed one that must be filtered out.
 */
const centres = [
  new CorpCostCentre('cc1', 'SAL', 'Sales', null, 'ACTIVE', 0, 0),
  new CorpCostCentre('cc2', 'OPS', '', 5000, 'ACTIVE', 2, 0),
  new CorpCostCentre('cc3', 'OLD', 'Old', null, 'CLOSED', 0, 0),
];

describe('validateInviteContact', () => {
  // The length is counted without the "+": "+20 (100) 000-0000" leaves 12 digits and passes, while
  // 7 and 16 digits fall just outside the range of 8 to 15. Only one "+" is taken off, so "++20…"
  // still holds a non-digit and fails. Arabic digits are refused here, although the subsidy field
  // accepts them. Blanks alone count as nothing entered, not as an invalid number.
  it.each([
    [true, '+20 (100) 000-0000', null, '+201000000000'],
    [true, '0100 000 0000', null, '01000000000'],
    [true, '00201000000000', null, '00201000000000'],
    [true, '010.1234.5678', null, '01012345678'],
    [true, '1234567', 'coPhoneInvalid', null],
    [true, '1234567890123456', 'coPhoneInvalid', null],
    [true, '+', 'coPhoneInvalid', null],
    [true, '++201000000000', 'coPhoneInvalid', null],
    [true, '٠١٠٠٠٠٠٠٠٠٠', 'coPhoneInvalid', null],
    [true, '0100abc0000', 'coPhoneInvalid', null],
    [true, '   ', 'coPhoneNeeded', null],
    [false, '', 'coEmailNeeded', null],
    [false, ' Ali@Corp.EG ', null, 'Ali@Corp.EG'],
    [false, 'a@b@c.d', 'coEmailInvalid', null],
    [false, 'ali@corp', 'coEmailInvalid', null],
    [false, 'ali m@corp.eg', 'coEmailInvalid', null],
  ])('by phone %s, %j gives %s and %s', (byPhone, text, error, contact) => {
    // Comparing the whole object also proves that a refusal carries no contact and an accepted
    // contact carries no error.
    expect(validateInviteContact(byPhone, text)).toEqual({ error, contact });
  });
});

describe('InviteCreateSheet', () => {
  // `done` is handed back unawaited, because it settles only when the sheet closes and the test
  // must first work the sheet.
  function open(
    create = vi.fn((_: CorpNewInvitation) => Promise.resolve(result())),
    loader = () => Promise.resolve(centres),
  ) {
    const mounted = mountPage(() => <div />);
    const done = showInviteCreateSheet({ controller: { create }, loadCostCentres: loader }, mounted.nav);
    return { create, done, ...mounted };
  }

  it('posts an e-mail invitation with the chosen role, open cost centre, validity and an Arabic-digit subsidy', async () => {
    const { create, done } = open();
    const sheet = await screen.findByTestId('invite-create-sheet');
    await userEvent.type(within(sheet).getByTestId('invite-contact'), ' Ali@Corp.EG');
    // The typed text stays across the switch and is checked as an e-mail.
    await userEvent.click(within(sheet).getByRole('button', { name: /By e-mail/ }));
    expect(within(sheet).getByTestId('invite-contact')).toHaveValue(' Ali@Corp.EG');
    await userEvent.click(within(sheet).getByRole('button', { name: /Admin/ }));
    // Closed centres are not offered; a centre without a name shows its code.
    const chips = await within(sheet).findByTestId('invite-cost-centres');
    // The order matters as well: the choice without a centre comes first, then the open centres as
    // the loader gave them.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['No cost centre', 'Sales', 'OPS']);
    await userEvent.click(within(chips).getByRole('button', { name: 'OPS' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '30 days' }));
    // "٥٠" has to survive the field's filter and be read as the number 50, which is what the
    // posted body holds.
    await userEvent.type(within(sheet).getByTestId('invite-subsidy'), '٥٠');
    await userEvent.click(within(sheet).getByTestId('invite-create'));
    expect(await done).toEqual(result());
    // The full list of calls is compared, so a second request would fail the test too. The unused
    // channel is sent as an explicit null.
    expect(create.mock.calls).toEqual([
      [
        {
          costCentreId: 'cc2',
          email: 'Ali@Corp.EG',
          expiresInDays: 30,
          phone: null,
          role: 'ADMIN',
          subsidyPercent: 50,
        },
      ],
    ]);
  });

  it('sends 14 days and no subsidy when they are left alone, and hides the cost centres when the loader fails', async () => {
    // Passing undefined keeps the default create mock, so only the loader is replaced. Its
    // rejection must not stop the invitation from being sent.
    const { create, done } = open(undefined, () => Promise.reject(new Error('offline')));
    const sheet = await screen.findByTestId('invite-create-sheet');
    await userEvent.type(within(sheet).getByTestId('invite-contact'), '+20 100 000 0000');
    await userEvent.click(within(sheet).getByTestId('invite-create'));
    await done;
    expect(create.mock.calls).toEqual([
      [
        {
          costCentreId: null,
          email: null,
          expiresInDays: 14,
          phone: '+201000000000',
          role: 'MEMBER',
          subsidyPercent: null,
        },
      ],
    ]);
    expect(screen.queryByTestId('invite-cost-centres')).toBeNull();
  });

  // "0100" has 4 digits and is too short. "150" is a readable number outside 0 to 100, while
  // "1.2.3" is no number at all; both end in the same message.
  it.each([
    ['', '', 'Enter a phone number.'],
    ['0100', '', 'This phone number is not valid.'],
    // The contact is checked before the subsidy.
    ['0100', '150', 'This phone number is not valid.'],
    ['01000000000', '150', 'Enter a percentage between 0 and 100.'],
    ['01000000000', '1.2.3', 'Enter a percentage between 0 and 100.'],
  ])('refuses contact %j with subsidy %j before any request', async (contact, subsidy, message) => {
    const { create } = open();
    const sheet = await screen.findByTestId('invite-create-sheet');
    if (contact) await userEvent.type(within(sheet).getByTestId('invite-contact'), contact);
    if (subsidy) await userEvent.type(within(sheet).getByTestId('invite-subsidy'), subsidy);
    await userEvent.click(within(sheet).getByTestId('invite-create'));
    expect(within(sheet).getByRole('alert').textContent).toBe(message);
    // Both checks return before the request is made, so a refused form costs no call.
    expect(create).not.toHaveBeenCalled();
  });
});

describe('InviteResultSheet', () => {
  // Records each shared sentence with its subject and ignores the context argument, which depends
  // on the mounted page.
  const share = (): CorporateShare & { texts: unknown[] } => {
    const texts: unknown[] = [];
    return {
      texts,
      shareText: vi.fn((_c, text: string, options?: { subject?: string }) => {
        texts.push([text, options?.subject]);
        return Promise.resolve();
      }),
      shareCsv: vi.fn(() => Promise.resolve()),
      // Copy writes to the platform clipboard instead of a mock, so the tests can read back what
      // really landed there.
      copy: (text: string) => platform.clipboard.setText(text),
    };
  };

  beforeEach(() => {
    (platform.clipboard as FakeClipboard).text = null;
  });

  // `closed` is returned as a function because the flag changes later; returning the boolean
  // itself would freeze it at false.
  function open(r: CorpInviteResult, locale: 'en' | 'ar' = 'en') {
    const s = share();
    const mounted = mountPage(() => <div />, { locale });
    let closed = false;
    void showInviteResultSheet({ result: r, companyName: 'Nile Tech', share: s }, mounted.nav).then(
      () => (closed = true),
    );
    return { s, closed: () => closed, ...mounted };
  }

  // The expected number is wrapped in U+2066 and U+2069, the invisible marks that isolate its
  // left-to-right direction. A missing number leaves an empty place in the sentence without any
  // marks. QUEUED stands for a status the switch has no case for, and it must read the same as
  // NONE.
  it.each([
    ['SENT', '+201000000000', 'We sent the code by SMS to \u2066+201000000000\u2069.', '#18a058'],
    ['SENT', null, 'We sent the code by SMS to .', '#18a058'],
    ['SKIPPED', null, 'No SMS was sent because SMS is not set up. Share the code yourself.', '#f5a623'],
    ['FAILED', null, 'The SMS could not be sent. Share the code yourself.', '#e5484d'],
    ['NONE', null, 'No SMS was requested. Share the code yourself.', '#f5a623'],
    ['QUEUED', null, 'No SMS was requested. Share the code yourself.', '#f5a623'],
  ])('an SMS status %s gives its own note', async (sms, to, text, color) => {
    open(result({ sms, to }));
    const note = await screen.findByTestId('invite-sms');
    expect(note.querySelector('.corp-note-text')?.textContent).toBe(text);
    // The leading "#" is cut off and only containment is checked, so the attribute may carry a
    // prefix or an alpha part around the six digits.
    expect(note.dataset.color?.toLowerCase()).toContain(color.slice(1));
  });

  it('copies exactly the code, shares the sentence, and is closed only by Done', async () => {
    const { s, view, closed } = open(result());
    const sheet = await screen.findByTestId('invite-result-sheet');
    expect(within(sheet).getByTestId('invite-code').textContent).toBe('NT-7KQ2M9XA');
    await userEvent.click(within(sheet).getByTestId('invite-copy'));
    // The snack comes after the clipboard write, so waiting for it makes the clipboard check below
    // dependable.
    await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('Code copied'));
    expect((platform.clipboard as FakeClipboard).text).toBe('NT-7KQ2M9XA');
    await userEvent.click(within(sheet).getByTestId('invite-share'));
    // The default expiry is 10:00 UTC, which falls on 14 January in nearly every time zone, so the
    // wording hardly depends on where the test runs.
    expect(s.texts).toEqual([
      [
        'You are invited to join Nile Tech on Rivano. Open the Rivano app > Profile > Company > Join, and enter this code: NT-7KQ2M9XA. Valid until Jan 14.',
        'Join Nile Tech on Rivano',
      ],
    ]);
    // A tap on the barrier would close an ordinary dismissible sheet; this one has to stay.
    await userEvent.click(view.container.querySelector('.rv-barrier')!);
    expect(screen.getByTestId('invite-result-sheet')).toBeTruthy();
    await userEvent.click(within(sheet).getByTestId('invite-done'));
    await waitFor(() => expect(closed()).toBe(true));
    expect(screen.queryByTestId('invite-result-sheet')).toBeNull();
  });

  it('shows "-" for an empty code with copy and share off, and no expiry line without a date', async () => {
    const { s } = open(result({ code: '', expiresAt: null, sms: 'NONE', to: null }), 'ar');
    const sheet = await screen.findByTestId('invite-result-sheet');
    expect(within(sheet).getByTestId('invite-code').textContent).toBe('-');
    expect(within(sheet).getByTestId('invite-copy')).toBeDisabled();
    expect(within(sheet).getByTestId('invite-share')).toBeDisabled();
    expect(sheet.textContent).not.toContain('صالحة حتى');
    // Clicking the disabled button shows that no handler runs: the clipboard keeps the null set
    // before the test.
    await userEvent.click(within(sheet).getByTestId('invite-copy'));
    expect((platform.clipboard as FakeClipboard).text).toBeNull();
    expect(s.texts).toEqual([]);
  });
});
