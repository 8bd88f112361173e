/*
 * Pins how a company's booking rules go from the server's object to text inputs and back into the
 * body of a save. The plain conversions and rulesBody come first, then the requests
 * V3CompanyConsoleApi sends, then the mounted page over a stubbed console API. Page tests wait for
 * the form, which appears only after a load has succeeded, and those that save then check the
 * snack and the stub's calls. Inputs are found by test ids built from the server's key names, so a
 * key renamed in the page fails here as well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { CorporateShare } from '../admin';
import { _ruleNumberText, _ruleNumber, rulesBody, type RulesForm } from './company_rules_page';
import { CompanyConsoleDeps, companySectionPage } from './company_sections';
import { V3CompanyConsoleApi } from './console_api';

/**
 * The rules page reads only the console API and the account id from this bundle, so the corporate
 * API and share can be empty casts. Each test passes just the console methods its path calls.
 */
const deps = (console: Partial<V3CompanyConsoleApi>) =>
  new CompanyConsoleDeps({
    accountId: 'corp a',
    displayName: 'Nile Tech',
    corporate: {} as V3CorporateApi,
    console: console as V3CompanyConsoleApi,
    share: {} as CorporateShare,
    shippingContractId: null,
    permissions: [],
  });

/**
 * Positions carry the meaning: texts holds the share, memberMonthlyBudget, accountMonthlyBudget,
 * perTripCap and requiresApprovalAbove; switches holds allowInsurance, requireCostCentre,
 * requireReference and requireProjectCode.
 */
const form = (texts: string[], switches = [false, false, false, false]): RulesForm => ({ texts, switches });

describe('the rules values', () => {
  // Null and undefined give an empty input, which stands for no limit, while an unreadable value
  // gives '0'. The two must stay apart, because an empty amount is saved as null and '0' as a real
  // limit of zero.
  it.each([
    [null, ''],
    [undefined, ''],
    [80.0, '80'],
    [62.5, '62.5'],
    ['12.5', '12.5'],
    ['letters', '0'],
    [true, '0'],
  ])('_ruleNumberText(%j) is %j', (value, text) => {
    expect(_ruleNumberText(value)).toBe(text);
  });

  // A comma is read by what follows it: '1,000' is grouped thousands, '1,5' is a decimal. Blank
  // and mistyped text both give null here, so rulesBody calls readTypedNumber itself to tell them
  // apart.
  it.each([
    ['', null],
    ['  ', null],
    ['٨٠', 80],
    ['٨٠٫٥', 80.5],
    ['1,000', 1000],
    ['١٬٠٠٠', 1000],
    ['-5', -5],
    ['1,5', 1.5],
    ['۸۰', 80],
    ['5000o', null],
  ])('_ruleNumber(%j) is %j', (text, n) => {
    expect(_ruleNumber(text)).toBe(n);
  });

  // Both ends of the range are accepted. rulesBody returns either a body or a problem, so the
  // presence of 'body' is the test of acceptance.
  it.each([['0'], ['100'], ['٨٠']])('takes the share %j', (share) => {
    expect('body' in rulesBody(null, form([share, '', '', '', '']))).toBe(true);
  });

  // An empty share is refused, unlike an empty amount: the share has no "no limit" state, so null
  // counts as out of range.
  it.each([['-1'], ['100.5'], [''], ['abc']])('refuses the share %j', (share) => {
    expect(rulesBody(null, form([share, '', '', '', '']))).toEqual({ problem: { kind: 'share' } });
  });

  it.each([
    ['not a number', '5000o'],
    ['below 0', '-5'],
    ['below 0 in Arabic digits', '-٥٠٠'],
  ])('stops at an amount that is %s, rather than clearing that limit', (_what, amount) => {
    // The amount sits at texts[2], and amounts start at index 1, so the problem names the second
    // amount key, accountMonthlyBudget. The valid share of 80 matters, since the share is checked
    // first and would otherwise be the problem reported.
    expect(rulesBody(null, form(['80', '', amount, '', '']))).toEqual({
      problem: { kind: 'amount', key: 'accountMonthlyBudget' },
    });
  });

  it('replaces only the edited keys of the loaded object, an emptied amount as null', () => {
    // notes and allowedRoutes have no input on the page. They must come through untouched, because
    // the save replaces the whole object and a dropped key would be lost.
    const loaded = { defaultSubsidyPercent: 80, memberMonthlyBudget: 500, notes: 'x', allowedRoutes: { mode: 'ALL' } };
    // The emptied member budget turns 500 into null, '1,000' becomes 1000, and '0' stays 0 instead
    // of collapsing into null. Keys absent from the loaded object are still written, as
    // requiresApprovalAbove is here.
    expect(rulesBody(loaded, form(['80', '', '1,000', '0', ''], [true, false, true, false]))).toEqual({
      body: {
        defaultSubsidyPercent: 80,
        memberMonthlyBudget: null,
        notes: 'x',
        allowedRoutes: { mode: 'ALL' },
        accountMonthlyBudget: 1000,
        perTripCap: 0,
        requiresApprovalAbove: null,
        allowInsurance: true,
        requireCostCentre: false,
        requireReference: true,
        requireProjectCode: false,
      },
    });
  });
});

describe('V3CompanyConsoleApi rules', () => {
  // A nested object is unwrapped and its siblings dropped. When "rules" is not an object, the
  // whole answer is taken as the rules, that key included.
  it.each([
    ['nested under "rules"', { rules: { a: 1 }, other: 2 }, { a: 1 }],
    ['bare', { a: 1 }, { a: 1 }],
    ['with a "rules" that is no object', { rules: 'x', a: 1 }, { rules: 'x', a: 1 }],
  ])('reads the object %s', async (_what, data, rules) => {
    const sent = capture(dataAnswer(data));
    expect(await new V3CompanyConsoleApi().rulesRaw('corp a')).toEqual(rules);
    // The space in the id is percent-encoded by the API class, so callers pass the raw id.
    expect(sent.map((r) => r.at)).toEqual(['GET /api/mobile/corporate/admin/accounts/corp%20a/rules']);
  });

  it('puts the object back whole without an idempotency key', async () => {
    const sent = capture(dataAnswer({}));
    await new V3CompanyConsoleApi().saveRules('c1', { defaultSubsidyPercent: 80, x: [1] });
    expect([sent[0].at, sent[0].body, sent[0].headers['idempotency-key']]).toEqual([
      'PUT /api/mobile/corporate/admin/accounts/c1/rules',
      { defaultSubsidyPercent: 80, x: [1] },
      undefined,
    ]);
  });
});

describe('the rules page', () => {
  const share = () => screen.getByTestId('rules-share') as HTMLInputElement;

  it('shows the loaded values, sends the Arabic share unwrapped with every other key, then loads again', async () => {
    const rulesRaw = vi.fn(() =>
      Promise.resolve({ defaultSubsidyPercent: 80.0, memberMonthlyBudget: 500, notes: 'x' }),
    );
    let done!: () => void;
    // The promise stays pending until the test calls done, which holds the page in its saving
    // state long enough to look at the button.
    const saveRules = vi.fn((_id: string, _body: Record<string, unknown>) => new Promise<void>((r) => (done = r)));
    const { view } = mountPage(() => companySectionPage('rules', deps({ rulesRaw, saveRules })));
    await screen.findByTestId('rules-form');
    expect([share().value, (screen.getByTestId('rules-memberMonthlyBudget') as HTMLInputElement).value]).toEqual([
      '80',
      '500',
    ]);
    fireEvent.change(share(), { target: { value: '٨٠٫٥' } });
    await userEvent.click(screen.getByTestId('rules-save'));
    expect((screen.getByTestId('rules-save') as HTMLButtonElement).disabled).toBe(true);
    // The four switches were missing from the loaded object and are sent as false; the three
    // absent amounts go out as null. The id is still unencoded at this level.
    expect(saveRules.mock.calls).toEqual([
      [
        'corp a',
        {
          defaultSubsidyPercent: 80.5,
          memberMonthlyBudget: 500,
          notes: 'x',
          accountMonthlyBudget: null,
          perTripCap: null,
          requiresApprovalAbove: null,
          allowInsurance: false,
          requireCostCentre: false,
          requireReference: false,
          requireProjectCode: false,
        },
      ],
    ]);
    done();
    await waitFor(() =>
      expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe(
        'Rules saved. They apply to the next bookings.',
      ),
    );
    await waitFor(() => expect(rulesRaw).toHaveBeenCalledTimes(2));
    // The stub answers 80 again, so the typed 80.5 giving way to '80' shows that the inputs are
    // refilled from the second load, not left as typed.
    await waitFor(() => expect(share().value).toBe('80'));
    expect((screen.getByTestId('rules-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['a share above 100', '100.5', '', 'The company share must be between 0 and 100%.'],
    [
      'a budget of letters',
      '80',
      '5000o',
      '“Monthly budget per member” must be a number of 0 or more, or empty for no limit.',
    ],
    [
      'a budget below 0',
      '80',
      '-500',
      '“Monthly budget per member” must be a number of 0 or more, or empty for no limit.',
    ],
  ])('sends nothing for %s', async (_what, shareText, budget, message) => {
    const saveRules = vi.fn(() => Promise.resolve());
    const { view } = mountPage(() =>
      companySectionPage('rules', deps({ rulesRaw: () => Promise.resolve({}), saveRules })),
    );
    await screen.findByTestId('rules-form');
    // An object without a share shows 100, not an empty input, so the untouched form would pass
    // the share check.
    expect(share().value).toBe('100');
    fireEvent.change(share(), { target: { value: shareText } });
    fireEvent.change(screen.getByTestId('rules-memberMonthlyBudget'), { target: { value: budget } });
    await userEvent.click(screen.getByTestId('rules-save'));
    await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe(message));
    // Checked after the snack has appeared: by then the save has run as far as its validation, so
    // a missing call means it stopped there.
    expect(saveRules).not.toHaveBeenCalled();
  });

  it('keeps what was typed when the save fails, and shows the error box before a first load', async () => {
    const saveRules = vi.fn(() => Promise.reject(new V3ApiException('BOOM', 'Saving failed', 'تعذر الحفظ', 500)));
    const { view } = mountPage(
      () => companySectionPage('rules', deps({ rulesRaw: () => Promise.resolve({ perTripCap: 300 }), saveRules })),
      { locale: 'ar' },
    );
    await screen.findByTestId('rules-form');
    fireEvent.change(share(), { target: { value: '70' } });
    await userEvent.click(screen.getByTestId('rules-save'));
    await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('تعذر الحفظ'));
    // A failed save skips the reload, so the typed 70 survives beside the loaded 300. The snack
    // took the exception's Arabic message because the page was mounted in that locale.
    expect([share().value, (screen.getByTestId('rules-perTripCap') as HTMLInputElement).value]).toEqual(['70', '300']);
    expect((screen.getByTestId('rules-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['en', 'EGP'],
    ['ar', 'ج.م'],
  ] as const)("writes the amounts' currency in the language (%s)", async (locale, unit) => {
    const { view } = mountPage(
      () => companySectionPage('rules', deps({ rulesRaw: () => Promise.resolve({ memberMonthlyBudget: 500 }) })),
      { locale },
    );
    await screen.findByTestId('rules-form');
    const suffixes = [...view.container.querySelectorAll('.cna-field-suffix')].map((e) => e.textContent);
    // Document order is the share first, then the four amounts. The percent sign is the same in
    // both languages; only the currency unit changes.
    expect(suffixes).toEqual(['%', unit, unit, unit, unit]);
  });

  it('offers a retry when the first load fails', async () => {
    // The first call rejects and the second resolves, so the form can appear only if the retry
    // button loads again. The string 'true' also checks that a switch accepts text for a boolean.
    const rulesRaw = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ requireReference: 'true' });
    mountPage(() => companySectionPage('rules', deps({ rulesRaw })));
    await userEvent.click(await screen.findByRole('button', { name: /Retry|Try again/ }));
    await screen.findByTestId('rules-form');
    expect((screen.getByTestId('rules-requireReference') as HTMLInputElement).checked).toBe(true);
  });
});
