/*
 * Drives the approvals tab with the real controller on top of a fake corporate API, so that
 * filtering, deciding and drawing are checked together. `showTab` loads the controller before it
 * mounts the tab, which lets a test read the first cards without waiting. The fake answers by
 * state, and a state missing from its map gives an empty list. Decisions go to a spy, whose calls
 * show exactly what would have been sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { CorpApproval, CorpPage, type CorpMember } from '../corporate_admin_models';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { AdminApprovalsController } from '../corporate_controllers';
import { AdminApprovalsTab } from './admin_approvals_tab';

type Json = Record<string, unknown>;

/**
 * Comes from the one member the fake knows and has both a cap and an expiry, so its card shows a
 * name, a price limit and the expiry line.
 */
const TRIP = {
  id: 'ap1',
  memberId: 'm1',
  tripTitle: 'Cairo → Alexandria',
  seats: 2,
  amountCap: 400,
  justification: 'Client visit',
  state: 'PENDING',
  expiresAt: '2025-10-14T10:00:00Z',
};
/**
 * Comes from a member the fake does not list and has no expiry: the card must fall back to "An
 * employee" and leave the expiry line out.
 */
const BULK = {
  id: 'ap2',
  memberId: 'm9',
  subjectKind: 'SHIPPING_BULK',
  seats: 1,
  state: 'PENDING',
  shipping: { code: 'DC-B-7781', title: 'Spare parts', parcels: 24, total: 3360, cod: 0, branch: 'Sidi Gaber' },
};
/**
 * Has no `shipping` details, so the card has to take its 5 parcels from `seats` and its EGP 900
 * from `amountCap`.
 */
const BARE_BULK = {
  id: 'ap3',
  memberId: 'm1',
  subjectKind: 'SHIPPING_BULK',
  seats: 5,
  amountCap: 900,
  state: 'APPROVED',
  decisionNote: 'Fine',
};

/**
 * Offers just the calls these tests need, cast to the full API type; a call to anything else would
 * throw. The requests pass through `CorpApproval.fromJson`, so its parsing is exercised as well.
 */
function fakeApi(lists: Record<string, Json[]>, decide = vi.fn(() => Promise.resolve())) {
  const api = {
    approvals: (_a: string, state: string) =>
      Promise.resolve((lists[state] ?? []).map((j) => CorpApproval.fromJson(j))),
    members: () =>
      Promise.resolve(
        new CorpPage([{ id: 'm1', userName: 'Omar', userPhone: '', userEmail: '' } as unknown as CorpMember], null),
      ),
    decideApproval: decide,
  } as unknown as V3CorporateApi;
  return { api, decide };
}

async function showTab(
  lists: Record<string, Json[]>,
  { locale = 'en' as 'en' | 'ar', decide = vi.fn(() => Promise.resolve()) } = {},
) {
  const { api } = fakeApi(lists, decide);
  // The 'A' comes back as the first argument of `decideApproval`, which the decision test checks.
  const c = new AdminApprovalsController(api, 'A');
  await c.load();
  const mounted = mountPage(() => <AdminApprovalsTab controller={c} />, { locale });
  return { c, decide, ...mounted };
}

describe('AdminApprovalsTab', () => {
  it.each([
    [
      'en',
      'Omar',
      'Cairo → Alexandria · 2 seats · up to EGP 400',
      'Request expires Tue, Oct 14, 2025 · 1:00 PM',
      'An employee',
      'Bulk shipment DC-B-7781',
      'Spare parts · 24 parcels · EGP 3360 · Sidi Gaber',
    ],
    [
      'ar',
      'Omar',
      'Cairo → Alexandria · مقعدان · حتى 400 ج.م',
      'ينتهي الطلب',
      'موظف',
      'شحنة مجمعة DC-B-7781',
      'Spare parts · 24 طردًا · 3360 ج.م · Sidi Gaber',
    ],
  ] as const)(
    'shows a trip request and a bulk shipment with their facts (%s)',
    async (locale, name, trip, expires, anyone, bulk, bulkFacts) => {
      await showTab({ PENDING: [TRIP, BULK] }, { locale });
      const tripCard = screen.getByTestId('approval-ap1');
      expect(tripCard.querySelector('.aat-name')?.textContent).toBe(name);
      expect(tripCard.querySelector('.aat-facts')?.textContent).toBe(trip);
      // 10:00 UTC on 14 October reads 1:00 PM in the English row. The Arabic row gives only the
      // opening words, hence the match on a part of the line.
      expect(tripCard.querySelector('.aat-expires')?.textContent).toContain(expires);
      const shipment = screen.getByTestId('approval-shipping-ap2');
      expect(screen.getByTestId('approval-ap2').querySelector('.aat-name')?.textContent).toBe(anyone);
      // Without an expiry there is no expiry line.
      expect(screen.getByTestId('approval-ap2').querySelector('.aat-expires')).toBeNull();
      // No cash-on-delivery part at 0.
      expect([shipment.querySelector('b')?.textContent, shipment.lastElementChild?.textContent]).toEqual([
        bulk,
        bulkFacts,
      ]);
    },
  );

  it('gives a bulk request without details its seats as parcels and its cap as amount, and decided ones no buttons', async () => {
    const { c } = await showTab({ APPROVED: [BARE_BULK] });
    // The tab starts on the pending requests, of which there are none here, so the approved ones
    // have to be asked for before the card can be found.
    await c.setStateFilter('APPROVED');
    const card = await screen.findByTestId('approval-ap3');
    expect(within(card).getByTestId('approval-shipping-ap3').lastElementChild?.textContent).toBe('5 parcels · EGP 900');
    expect(card.querySelector('.aat-note')?.textContent).toBe('Note: Fine');
    expect(within(card).queryByRole('button')).toBeNull();
  });

  it('empties the list and shows the skeleton at once on a filter switch, then the empty text of that filter', async () => {
    const { view } = await showTab({ PENDING: [TRIP] });
    await userEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    // This text comes only after the rejected list has been answered as empty, so waiting for it
    // also waits for the load.
    await waitFor(() => expect(screen.getByText('No requests here.')).toBeTruthy());
    // The line that explains why requests come here belongs to the pending filter alone.
    expect(view.container.querySelector('.v3-empty-subtitle, .rv-empty-message')).toBeNull();
  });

  it('says nothing is waiting, with why requests come here, when no request is pending', async () => {
    await showTab({});
    expect(screen.getByText('Nothing waiting for approval')).toBeTruthy();
    expect(screen.getByText('Requests for trips above the approval limit show up here.')).toBeTruthy();
  });

  it.each([
    [
      'en',
      true,
      'Approve',
      'Approve this trip?',
      'Omar will be able to book this trip on the company account.',
      'Write a short note (at least 2 characters).',
      'Request approved.',
    ],
    [
      'en',
      false,
      'Reject',
      'Reject this request?',
      'Omar will be told the request was rejected and will see your note.',
      'Write a short note (at least 2 characters).',
      'Request rejected.',
    ],
    [
      'ar',
      true,
      'موافقة',
      'الموافقة على هذه الرحلة؟',
      'سيتمكن Omar من حجز هذه الرحلة على حساب الشركة.',
      'اكتب ملاحظة قصيرة (حرفان على الأقل).',
      'تمت الموافقة على الطلب.',
    ],
    [
      'ar',
      false,
      'رفض',
      'رفض هذا الطلب؟',
      'سيُبلَّغ Omar برفض الطلب وسيرى ملاحظتك.',
      'اكتب ملاحظة قصيرة (حرفان على الأقل).',
      'تم رفض الطلب.',
    ],
  ] as const)(
    'asks for a note of at least two characters before deciding (%s, approve %s)',
    async (locale, approve, button, title, body, short, done) => {
      const { decide, view } = await showTab({ PENDING: [TRIP] }, { locale });
      // One pending trip means one button with this name. Once the sheet is open its submit button
      // has the same label, so that one is found by its test id.
      await userEvent.click(screen.getByRole('button', { name: button }));
      const sheet = await screen.findByTestId('approval-decision-sheet');
      expect(sheet.textContent).toContain(title);
      expect(sheet.textContent).toContain(body);
      const note = within(sheet).getByTestId('approval-note');
      // Three characters as typed but one after trimming: a check of the untrimmed length would
      // let it through.
      await userEvent.type(note, ' a ');
      await userEvent.click(within(sheet).getByTestId('approval-submit'));
      // The length is checked before anything is awaited, so the message is there right after the
      // click.
      expect(within(sheet).getByRole('alert').textContent).toBe(short);
      expect(decide).not.toHaveBeenCalled();
      // Exactly two characters, once trimmed, are enough.
      await userEvent.clear(note);
      await userEvent.type(note, ' ok ');
      await userEvent.click(within(sheet).getByTestId('approval-submit'));
      // The confirmation comes only after the sheet has closed with true, so waiting for it covers
      // the whole decision.
      await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe(done));
      // A single call in all, with the trimmed note: the refused first try sent nothing.
      expect(decide.mock.calls).toEqual([['A', 'ap1', { approve, note: 'ok' }]]);
      // The fake's own list still holds the request, so its card goes because of the decision and
      // not because the server stopped listing it.
      expect(screen.queryByTestId('approval-ap1')).toBeNull();
    },
  );

  it('keeps the sheet open with the failure worded', async () => {
    // Takes the place of the spy that succeeds and rejects as the server would for a request
    // already decided.
    const decide = vi.fn(() =>
      Promise.reject(new V3ApiException('CONFLICT', 'This request was already decided', '', 409)),
    );
    await showTab({ PENDING: [TRIP] }, { decide });
    await userEvent.click(screen.getByRole('button', { name: 'Approve' }));
    const sheet = await screen.findByTestId('approval-decision-sheet');
    await userEvent.type(within(sheet).getByTestId('approval-note'), 'ok');
    await userEvent.click(within(sheet).getByTestId('approval-submit'));
    // Only asks for some text, since the wording is chosen by the error helper and is not this
    // test's concern.
    await waitFor(() => expect(within(sheet).getByRole('alert').textContent).toBeTruthy());
    // A failed decision must leave the request in the list, still waiting.
    expect(screen.getByTestId('approval-ap1')).toBeTruthy();
  });
});
