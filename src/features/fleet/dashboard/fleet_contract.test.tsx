// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { passengerApi } from '../../../services/passenger_api';
import {
  FleetContractView,
  contractCodFee,
  contractServiceLabel,
  contractNum,
  contractPct,
  contractRenewal,
  contractValidity,
} from './fleet_contract';
import { FleetContract } from '../fleet_contract_models';
import { CompanyAccess } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
});
/**
 * Serves as both the zone's Arabic name and the Arabic policy text in the detailed contract below,
 * so the test can compare it without caring what it says.
 */
const POLICY_AR = '\u0633\u064a\u0627\u0633\u0629';

beforeEach(async () => {
  // Awaited so that the session is in place before a test mounts the view, which loads its
  // contract at once.
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

/**
 * Reads a section as [label, value] pairs in page order, so one toEqual checks the wording, the
 * order and that no extra row has crept in.
 */
const rowsOf = (section: HTMLElement) =>
  [...section.querySelectorAll('.ship-row')].map((r) => [
    r.querySelector('.ship-row-label')!.textContent,
    r.querySelector('.ship-row-value')!.textContent,
  ]);

describe('the contract', () => {
  // A whole number stays bare, a fraction gets two decimals and a numeric text counts as a number.
  // A word such as 'soon' must read as missing and not as 0 or NaN.
  it.each([
    [48, '48', '48%'],
    [36.5, '36.50', '36.50%'],
    ['12', '12', '12%'],
    [null, '-', '-'],
    [undefined, '-', '-'],
    ['soon', '-', '-'],
  ])('writes %j as the number %j and the percent %j, in Latin digits in both languages', (v, num, pct) => {
    for (const language of ['en', 'ar'] as const)
      expect([contractNum(language, v), contractPct(language, v)]).toEqual([num, pct]);
  });

  // A minimum of 0 is no minimum and leaves the brackets out; empty rates give a dash.
  it.each([
    [{ codFeePercent: 2, codFeeMin: 0 }, '2%'],
    [{ codFeePercent: 2, codFeeMin: 15 }, '2% (min EGP 15)'],
    [{}, '-'],
  ])('writes the COD fee of %j as %j', (rates, text) => {
    expect(contractCodFee('en', rates)).toBe(text);
  });

  it('words every service a contract names, in both languages, the access codes of its services too', () => {
    const codes = [
      'HUB_TO_CUSTOMER',
      'HUB_TO_HUB',
      'BRANCH_TO_CUSTOMER',
      'BRANCH_TO_BRANCH',
      'PICKUP_FROM_CUSTOMER',
      'RETURNS',
      'COD',
      'SAME_DAY',
      'NEXT_DAY',
      'SCHEDULED',
      'DEDICATED_FLEET',
    ];
    // The pattern catches a code that came back untranslated: the first half finds pieces like
    // "HUB_", the second a label of capitals alone such as "COD". A missing table entry in either
    // language fails here.
    for (const ar of [false, true])
      for (const code of codes) expect(contractServiceLabel(ar, code)).not.toMatch(/[A-Z]{2,}_|^[A-Z]+$/);
    // A hub is worded as a branch, and the context may be a language code or a boolean for Arabic.
    expect([contractServiceLabel('en', 'HUB_TO_HUB'), contractServiceLabel(true, 'HUB_TO_CUSTOMER')]).toEqual([
      'Branch → branch',
      'من الفرع إلى العميل',
    ]);
  });

  // A moment reads as its Cairo day: in winter 22:30 UTC is already 00:30 of the next day, in summer 21:30 UTC is.
  it.each([
    ['2025-01-31T21:30:00Z', 'Fri, Jan 31, 2025', 'الجمعة 31 يناير 2025'],
    ['2025-01-31T22:30:00Z', 'Sat, Feb 1, 2025', 'السبت 1 فبراير 2025'],
    ['2025-07-31T20:30:00Z', 'Thu, Jul 31, 2025', 'الخميس 31 يوليو 2025'],
    ['2025-07-31T21:30:00Z', 'Fri, Aug 1, 2025', 'الجمعة 1 أغسطس 2025'],
  ])('reads a contract ending %s as ending on its Cairo day', (validTo, english, arabic) => {
    // The start falls at midday in Cairo, well away from midnight, so only the end date puts the
    // day change to the test.
    const c = FleetContract.fromJson({ validFrom: '2025-01-01T10:00:00Z', validTo });
    expect(contractValidity('en', c)).toBe(`Wed, Jan 1, 2025 – ${english}`);
    expect(contractValidity('ar', c)).toBe(`من الأربعاء 1 يناير 2025 إلى ${arabic}`);
  });

  it('reads the validity and the renewal', () => {
    // No start gives a dash and no end gives the word for an open contract.
    expect(contractValidity('en', FleetContract.fromJson({}))).toBe('- – open');
    // Both dates lie in the year of the fake clock, so the labels leave the year out, unlike the
    // 2025 cases above.
    expect(
      contractValidity(
        'en',
        FleetContract.fromJson({ validFrom: '2026-01-01T00:00:00Z', validTo: '2026-12-31T00:00:00Z' }),
      ),
    ).toBe('Thu, Jan 1 – Thu, Dec 31');
    // Notice days alone do not make a renewal automatic; without autoRenew they are ignored.
    expect(contractRenewal('en', { noticeDays: 30 })).toBe('Not automatic');
    expect(contractRenewal('en', { autoRenew: true, noticeDays: 30 })).toBe('Automatic, 30 days notice');
    // Null, not a dash, because the view uses it to leave the whole row out.
    expect(contractRenewal('en', {})).toBeNull();
  });

  it.each([
    ['en', 'ACTIVE', 'Active'],
    ['ar', 'ACTIVE', 'ساري'],
    ['en', 'SUSPENDED', 'Suspended'],
    ['ar', 'EXPIRED', 'منتهي'],
    ['en', 'TERMINATED', 'Ended'],
    ['en', 'ON_HOLD', 'ON_HOLD'],
  ] as const)('words the contract status in %s: %s as %s', async (locale, status, shown) => {
    // Set up before mounting, since the view sends its request as soon as it appears.
    capture({
      under: '/api/mobile/shipping/',
      answer: dataAnswer({ name: 'Delta', status, detailed: false, legacy: { scope: 'Cairo' } }),
    });
    mountPage(() => <FleetContractView co={CO} />, { locale });
    const head = rowsOf(await screen.findByTestId('contract-head'));
    // The status is the first row of the head section. ON_HOLD has no wording and is expected to
    // come through as sent.
    expect(head[0][1]).toBe(shown);
  });

  it('shows a legacy contract with its terms only when not detailed', async () => {
    capture({
      under: '/api/mobile/shipping/',
      answer: dataAnswer({
        name: 'Delta',
        status: 'ACTIVE',
        detailed: false,
        legacy: { scope: 'Cairo', discountPercent: 5, paymentTermsDays: 30 },
      }),
    });
    mountPage(() => <FleetContractView co={CO} />);
    expect(rowsOf(await screen.findByTestId('contract-legacy'))).toEqual([
      ['Coverage', 'Cairo'],
      ['Discount', '5%'],
      ['Payment terms', '30 days'],
    ]);
    // The policies belong to the detailed branch, so their title must not appear here.
    expect(screen.queryByText('Policies and terms')).toBeNull();
  });

  it('shows a detailed contract: rates with tiers, no fleet when off, policies in their own direction and language', async () => {
    // Each odd value has its check below: a service without a wording, a zone without an English
    // name, a tier without a discount, a fleet switched off, and legacy terms next to detailed
    // ones.
    capture({
      under: '/api/mobile/shipping/',
      answer: dataAnswer({
        name: 'Delta',
        status: 'ACTIVE',
        detailed: true,
        legacy: { scope: 'old' },
        terms: {
          services: ['COD', 'DRONE'],
          coverage: { zones: [{ code: 'NASR', nameEn: null, nameAr: POLICY_AR, polygon: [[1, 2]] }] },
          rates: {
            basePerParcel: 40,
            volumeTiers: [{ fromParcels: 500, discountPercent: 5 }, { fromParcels: 1000 }],
            codFeePercent: 2,
            codFeeMin: 15,
          },
          fleet: { enabled: false },
          policies: { ar: POLICY_AR },
        },
      }),
    });
    mountPage(() => <FleetContractView co={CO} />);
    const rates = await screen.findByTestId('contract-rates');
    // The exact list also proves that optional fees absent from the answer draw no row. The tier
    // without a discount reads "--".
    expect(rowsOf(rates)).toEqual([
      ['Per parcel', 'EGP 40'],
      ['COD fee', '2% (min EGP 15)'],
      ['From 500 parcels / month', '-5%'],
      ['From 1000 parcels / month', '--'],
    ]);
    expect(screen.getByText('Cash on delivery')).toBeTruthy();
    expect(screen.getByText('DRONE')).toBeTruthy();
    expect(screen.getByText('NASR ⬠')).toBeTruthy();
    // Legacy terms were sent too, but a detailed contract hides them.
    expect(screen.queryByTestId('contract-legacy')).toBeNull();
    expect(screen.queryByTestId('contract-fleet')).toBeNull();
    const policies = screen.getByTestId('contract-policies');
    // The app is in English and there is no English policy, so the Arabic text steps in and must
    // still run right to left.
    expect([policies.textContent, policies.getAttribute('dir')]).toEqual([POLICY_AR, 'rtl']);
    const lang = screen.getByTestId('contract-lang');
    // The button names the language that a tap would switch to, which is why its text changes
    // after the click while the policy stays the same.
    expect(lang.textContent).toBe('\u0627\u0644\u0639\u0631\u0628\u064a\u0629');
    await userEvent.click(lang);
    expect(screen.getByTestId('contract-lang').textContent).toBe('English');
    expect(within(screen.getByTestId('owner-contract')).getByTestId('contract-policies').getAttribute('dir')).toBe(
      'rtl',
    );
  });
});
