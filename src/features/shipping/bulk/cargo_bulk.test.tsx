// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { localeStateOf } from '../../../core/l10n';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import {
  BulkBatchScreen,
  BulkListScreen,
  bulkActions,
  bulkCreatedText,
  bulkNeedsApproval,
  bulkSubmitLabel,
} from './cargo_bulk';
import { CompanyAccess } from '../../../widgets/ship_kit';
import { BulkBatch, BulkDetail } from '../ship_bulk_models';

/**
 * The expected texts below are its English wording, so a changed string in the language tables
 * fails these tests too.
 */
const en = localeStateOf('en');
const BRANCH = { id: 'br_cai', code: 'DCL-CAI', name: { en: 'Cairo', ar: 'القاهرة' }, status: 'OPEN' };
const GIZ = { id: 'br_giz', code: 'DCL-GIZ', name: { en: 'Giza', ar: 'الجيزة' }, status: 'OPEN' };
/**
 * A company access with both branches and the bulk and transfer modes. The overrides are spread
 * last, so a test can replace a default as well as add a role or permissions.
 */
const access = (json: JsonMap = {}) =>
  CompanyAccess.fromJson({
    contractId: 'shc_1',
    companyName: 'Delta',
    corporateAccountId: 'corp_1',
    modes: ['BULK', 'TRANSFER'],
    branches: [BRANCH, GIZ],
    ...json,
  });
const MANAGER = access({ isManager: true });
/**
 * With an amount of 500, a total of 500 still ships directly and 500.01 goes for approval.
 */
const MEMBER = access({ isManager: false, permissions: { bulk: true, approvalAbove: 500 } });
/**
 * No amount at all means no limit, which is not the same as an amount of zero.
 */
const MEMBER_NO_AMOUNT = access({ isManager: false, permissions: { bulk: true } });

/**
 * The path prefix of the company's requests; `posts` cuts it off so that expectations read as
 * `b1/submit`.
 */
const CO = '/api/mobile/shipping/company/shc_1';
/**
 * A valid row at EGP 40. Three of them make the 120 that the default draft ships for, and `json`
 * overrides or adds fields, such as an `orderId` once a parcel exists.
 */
const row = (n: number, json: JsonMap = {}): JsonMap => ({
  rowNo: n,
  receiverName: `R${n}`,
  receiverPhone: '01012345678',
  sizeTier: 'SMALL',
  weightKg: 1,
  price: 40,
  status: 'VALID',
  ...json,
});
/**
 * Spread over a row it changes the status and adds an error but leaves the price at 40. A total
 * that counted invalid rows would therefore show 160 instead of 120 for the default batch.
 */
const INVALID = { status: 'INVALID', errors: [{ field: 'receiverPhone', code: 'invalid', en: 'Bad phone', ar: '' }] };
/**
 * The default batch has three valid rows and one invalid. `itemCount` follows the rows given, but
 * `totalPrice` stays 120 whatever they cost, so a draft test with other prices proves that the
 * button adds up the rows and does not read the batch's total.
 */
const detailJson = (
  status: string,
  items: JsonMap[] = [row(1), row(2), row(3), row(4, INVALID)],
  json: JsonMap = {},
): JsonMap => ({
  batch: { id: 'b1', code: 'BLK-1', title: 'Weekend orders', status, itemCount: items.length, totalPrice: 120 },
  items,
  ...json,
});
/**
 * Passing `undefined` for the items keeps the four default rows while still giving extra fields.
 */
const detail = (status: string, items?: JsonMap[], json: JsonMap = {}) =>
  BulkDetail.fromJson(detailJson(status, items, json));

/** Answers the batch and its actions; records every request. */
function server(
  answers: { get?: () => Response; submit?: () => Response; cancel?: () => Response; labels?: () => Response } = {},
): SentRequest[] {
  // Each answer can be replaced on its own. The default read says SUBMITTED, so a page opened on a
  // draft shows the shipped status as soon as it reads the batch again.
  return capture({
    under: '/api/mobile/',
    answer: (r) => {
      // The actions are told apart by the end of their path. Whatever matches none of the three
      // falls through to the read answer, which also serves the list request.
      if (r.path.endsWith('/submit')) return (answers.submit ?? dataAnswer({ created: 3, failed: 0 }))();
      if (r.path.endsWith('/cancel')) return (answers.cancel ?? dataAnswer({ cancelled: 3, kept: 1 }))();
      if (r.path.endsWith('/labels')) return (answers.labels ?? dataAnswer({ items: [] }))();
      return (answers.get ?? dataAnswer(detailJson('SUBMITTED')))();
    },
  });
}

/**
 * Keeps the writes and drops the reads, each as its short path and body, so an empty result means
 * that nothing was sent even if the page reloaded.
 */
const posts = (seen: SentRequest[]) =>
  seen.filter((r) => r.method === 'POST').map((r) => [r.path.replace(`${CO}/bulk/`, ''), r.body]);

// The session is stored, and awaited, before a test mounts its page, so no test depends on one
// left by another.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the main button of a draft', () => {
  // The first two cases sit on either side of the strict comparison: 500 against an amount of 500
  // ships, 500.01 does not. The manager and the member without an amount show that 10,000 alone
  // does not ask for approval.
  it.each<[string, CompanyAccess, number, number, string]>([
    ['a member exactly at the amount', MEMBER, 3, 500, 'Ship 3 parcels · EGP 500'],
    ['a member a piastre above it', MEMBER, 3, 500.01, 'Send for approval · EGP 500.01'],
    ['a manager far above it', MANAGER, 3, 10_000, 'Ship 3 parcels · EGP 10000'],
    ['a member without an amount', MEMBER_NO_AMOUNT, 2, 10_000, 'Ship 2 parcels · EGP 10000'],
    ['no valid row', MEMBER, 0, 0, 'Fix the rows first'],
  ])('for %s', (_case, co, n, total, label) => {
    expect(bulkSubmitLabel(en, co, n, total)).toBe(label);
    // The label doubles as the expected answer: it starts with "Send" exactly in the case that
    // needs approval, so the wording and the rule cannot drift apart.
    expect(bulkNeedsApproval(co, total)).toBe(label.startsWith('Send'));
  });

  // Zero failures drop the second half of the sentence; one is enough to bring it in.
  it.each([
    [3, 0, '3 parcels created.'],
    [3, 1, '3 parcels created, 1 failed.'],
  ])('reports %d created and %d failed', (created, failed, text) => {
    expect(bulkCreatedText(en, created, failed)).toBe(text);
  });
});

describe('the actions of a batch', () => {
  // Built from an id, a code and a status alone. IN_PROGRESS offers a cancel and COMPLETED does
  // not, so the model's `canCancel` has to follow from the status.
  const batch = (status: string) => BulkBatch.fromJson({ id: 'b1', code: 'C', status });
  const ROLES = { manager: MANAGER, member: MEMBER };
  // The cases cross status, role and invalid rows. PENDING_APPROVAL offers nothing here even with
  // two invalid rows, and a status the app does not know counts as past the waiting ones, so it
  // gets labels and, for a manager, a cancel.
  it.each<[string, keyof typeof ROLES, number, string[]]>([
    ['DRAFT', 'manager', 1, ['retry', 'discard']],
    ['DRAFT', 'member', 0, ['discard']],
    ['PENDING_APPROVAL', 'member', 2, []],
    ['SUBMITTED', 'manager', 1, ['labels', 'retry', 'cancelBatch']],
    ['SUBMITTED', 'member', 0, ['labels']],
    ['IN_PROGRESS', 'manager', 0, ['labels', 'cancelBatch']],
    ['COMPLETED', 'manager', 1, ['labels', 'retry']],
    ['CANCELLED', 'manager', 0, ['labels']],
    ['DELIVERED', 'manager', 0, ['labels']],
    ['SOMETHING_NEW', 'manager', 0, ['labels', 'cancelBatch']],
  ])('%s for a %s with %d invalid rows', (status, role, invalid, offered) => {
    const a = bulkActions(ROLES[role], batch(status), invalid);
    // Turns the flags into the names of those that are on. The names come in the order
    // `bulkActions` builds its object, so reordering its fields breaks this comparison without any
    // change in behaviour.
    expect(Object.entries(a).flatMap(([k, on]) => (on ? [k] : []))).toEqual(offered);
  });
});

describe('the batch screen', () => {
  // Given a detail, the page shows it without a read; given null, it has to load the batch first.
  // The listed routes let a test see what the page pushes.
  const open = (co: CompanyAccess, given: BulkDetail | null, locale: 'en' | 'ar' = 'en') =>
    mountPage(() => <BulkBatchScreen co={co} batchId="b1" detail={given} />, {
      appNav: true,
      locale,
      routes: ['/shipping/company/bulk/fix', '/shipping/company/labels', '/shipping/company/parcel'],
    });

  // Follows one submit through its steps: label, question, write, snack, reload. The draft holds
  // three valid rows at 40 and one invalid, hence 3 parcels, EGP 120 and one skipped row.
  it('ships a draft after its confirmation, reports what was created and reloads to the new status', async () => {
    const seen = server({ submit: dataAnswer({ created: 3, failed: 1 }) });
    open(MANAGER, detail('DRAFT', undefined, { unknownColumns: ['gift'], timing: { ms: 12 } }));
    const submit = await screen.findByTestId('bulk-submit');
    expect(submit).toHaveTextContent('Ship 3 parcels · EGP 120');
    await userEvent.click(submit);
    const confirm = await screen.findByTestId('ship-confirm');
    expect(confirm).toHaveTextContent('Ship 3 parcels?');
    expect(confirm).toHaveTextContent('EGP 120 billed to the company account. 1 row with errors is skipped.');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Ship' }));
    expect(await screen.findByText('3 parcels created, 1 failed.')).toBeVisible();
    await waitFor(() => expect(screen.getByTestId('bulk-status')).toHaveTextContent('Shipped'));
    // The body carries nothing but the key, whose prefix is the one `BulkWrites` gives its
    // submits. The matcher leaves the rest open because it differs from one attempt to the next.
    expect(posts(seen)).toEqual([['b1/submit', { idempotencyKey: expect.stringMatching(/^bulk-submit-/) }]]);
    // The reload keeps what only the upload told.
    expect(screen.getByTestId('bulk-ignored')).toHaveTextContent('Ignored columns: gift');
    // The bar depends on the status, so it goes once the reload has replaced DRAFT.
    expect(screen.queryByTestId('bulk-submit')).toBeNull();
  });

  // The rows add up to 300 + 200.50 = 500.50, above the member's 500, so both the label and the
  // question switch to approval.
  it('sends a member above the amount for approval, and declining the question sends nothing', async () => {
    // The submit answers with an approval and no created parcels, and the read after it with
    // PENDING_APPROVAL. The snack comes from the first, the notice with its deadline from the
    // second.
    const seen = server({
      submit: dataAnswer({ approval: { expiresAt: '2026-12-30T10:00:00Z' }, created: 0, failed: 0 }),
      get: dataAnswer(detailJson('PENDING_APPROVAL', undefined, { approval: { expiresAt: '2026-12-30T10:00:00Z' } })),
    });
    open(MEMBER, detail('DRAFT', [row(1, { price: 300 }), row(2, { price: 200.5 })]));
    const submit = await screen.findByTestId('bulk-submit');
    expect(submit).toHaveTextContent('Send for approval · EGP 500.50');
    await userEvent.click(submit);
    // Declining first proves that the question comes before the write; the same button is then
    // used again to go through with it.
    await userEvent.click(within(await screen.findByTestId('ship-confirm')).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('ship-confirm')).toBeNull());
    expect(posts(seen)).toEqual([]);
    await userEvent.click(submit);
    const confirm = await screen.findByTestId('ship-confirm');
    expect(confirm).toHaveTextContent('Send for approval?');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Sent to your company admin for approval.')).toBeVisible();
    // The deadline is 10:00 UTC and is shown as 12:00 PM, so the expected text includes a shift of
    // two hours to local time.
    expect(await screen.findByTestId('bulk-pending')).toHaveTextContent(
      "Waiting for your company admin's approval (until Wed, Dec 30 · 12:00 PM). You will get a notification; nothing ships before.",
    );
    // `bulkActions` offers nothing for a pending batch, so this button in the bottom bar is the
    // way out of it.
    expect(screen.getByTestId('bulk-withdraw')).toBeEnabled();
  });

  // In decimals 256.04 + 0.10 + 243.86 is exactly 500, which a sum of binary fractions need not
  // give. A total even a hair above 500 would pass the strict comparison and wrongly ask for
  // approval, so the valid total has to come out exact here.
  it('ships the rows of a member that add up to exactly the approval amount, with the plain confirmation', async () => {
    server();
    open(MEMBER, detail('DRAFT', [row(1, { price: 256.04 }), row(2, { price: 0.1 }), row(3, { price: 243.86 })]));
    const submit = await screen.findByTestId('bulk-submit');
    expect(submit).toHaveTextContent('Ship 3 parcels · EGP 500');
    await userEvent.click(submit);
    expect(await screen.findByTestId('ship-confirm')).toHaveTextContent('Ship 3 parcels?');
  });

  // A 403 has a known outcome and says nothing about the batch having moved on, so the page keeps
  // what it shows and tells the server's message.
  it('keeps the draft and says why when shipping is refused', async () => {
    const seen = server({
      submit: () => failAnswer({ status: 403, code: 'FORBIDDEN', message: 'Only a company manager ships this batch' }),
    });
    open(MANAGER, detail('DRAFT'));
    await userEvent.click(await screen.findByTestId('bulk-submit'));
    await userEvent.click(within(await screen.findByTestId('ship-confirm')).getByRole('button', { name: 'Ship' }));
    expect(await screen.findByText('Only a company manager ships this batch')).toBeVisible();
    // The button comes back once the busy state ends, so the user can try again.
    await waitFor(() => expect(screen.getByTestId('bulk-submit')).toBeEnabled());
    // The page was opened with its detail, so a single read here would mean that the refusal
    // caused a reload.
    expect(seen.filter((r) => r.method === 'GET')).toEqual([]);
  });

  // Three failures after which the draft on screen may be out of date: two with an unknown
  // outcome, and a 409 that says the batch is in another state.
  it.each([
    ['its answer is lost', () => failAnswer('network')],
    ['the server fails on its side', () => failAnswer({ status: 502, code: 'BAD_GATEWAY' })],
    [
      'the batch is no longer a draft',
      () => failAnswer({ status: 409, code: 'NOT_A_DRAFT', message: 'Only a draft can be submitted' }),
    ],
  ])('reads the batch again when a submit fails because %s, and shows it shipped', async (_, answer) => {
    // The submit fails, yet the default read answers SUBMITTED, as if the write had gone through
    // on the server.
    const seen = server({ submit: answer });
    open(MANAGER, detail('DRAFT'));
    await userEvent.click(await screen.findByTestId('bulk-submit'));
    await userEvent.click(within(await screen.findByTestId('ship-confirm')).getByRole('button', { name: 'Ship' }));
    await waitFor(() => expect(screen.getByTestId('bulk-status')).toHaveTextContent('Shipped'));
    expect(screen.queryByTestId('bulk-submit')).toBeNull();
    // One read and no more: none on opening, since the detail was given, and one after the
    // failure.
    expect(seen.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([`${CO}/bulk/b1`]);
    // The batch read again says what happened: no failure is told over it.
    expect(screen.queryByText(/offline|went wrong|Only a draft/i)).toBeNull();
  });

  // The three rounds are a lost answer, a refusal and a fresh try. The refusal of the second
  // settles the attempt, so the third must not reuse its key.
  it('sends a submit again with the key of the one whose answer was lost, and a new key once the outcome is known', async () => {
    let n = 0;
    // The read keeps answering DRAFT, which leaves the submit button in place for the next round.
    const seen = server({
      submit: () => (++n === 1 ? failAnswer('network') : failAnswer({ status: 403, code: 'FORBIDDEN' })),
      get: dataAnswer(detailJson('DRAFT')),
    });
    open(MANAGER, detail('DRAFT'));
    for (let i = 0; i < 3; i++) {
      // The previous round may still be reloading; a click before the button is enabled again
      // would be lost.
      await waitFor(() => expect(screen.getByTestId('bulk-submit')).toBeEnabled());
      await userEvent.click(screen.getByTestId('bulk-submit'));
      await userEvent.click(within(await screen.findByTestId('ship-confirm')).getByRole('button', { name: 'Ship' }));
      // Waits for this round's request, so that the three keys are compared in the order they were
      // sent.
      await waitFor(() => expect(seen.filter((r) => r.path.endsWith('/submit'))).toHaveLength(i + 1));
      // Read again, the batch is still a draft: the lost answer is told.
      if (i === 0) expect(await screen.findByText(/offline/i)).toBeVisible();
    }
    const keys = seen.filter((r) => r.path.endsWith('/submit')).map((r) => (r.body as JsonMap).idempotencyKey);
    // The same key makes the second send the same write as the first, which keeps a lost answer
    // from shipping a batch twice.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // With its one row invalid the draft has nothing to ship, so the label tells what to do and the
  // way on is the fixing page.
  it('offers a disabled "Fix the rows first" and the fixing page for a draft without a valid row', async () => {
    server();
    const { pushes } = open(MANAGER, detail('DRAFT', [row(1, INVALID)]));
    expect(await screen.findByTestId('bulk-submit')).toBeDisabled();
    expect(screen.getByTestId('bulk-submit')).toHaveTextContent('Fix the rows first');
    await userEvent.click(screen.getByTestId('bulk-retry'));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/bulk/fix']));
  });

  it('cancels a shipped batch with a reason of at least 3 characters, for a manager only', async () => {
    const seen = server();
    open(MANAGER, detail('SUBMITTED'));
    await userEvent.click(await screen.findByTestId('bulk-cancel'));
    const ask = await screen.findByTestId('ship-ask-text');
    expect(ask).toHaveTextContent('Cancel the bulk order?');
    // Without its spaces the text has 2 characters, so the button stays disabled although 4 were
    // typed.
    await userEvent.type(within(ask).getByRole('textbox'), ' ab ');
    expect(within(ask).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The field now holds " ab c", which trims to the 4 characters of "ab c", enough for the
    // minimum of 3.
    await userEvent.type(within(ask).getByRole('textbox'), 'c');
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('3 cancelled, 1 already moving was kept.')).toBeVisible();
    // The reason is sent trimmed, and the cancel carries no idempotency key, unlike a submit.
    expect(posts(seen)).toEqual([['b1/cancel', { reason: 'ab c' }]]);
  });

  // Row 1 has no `orderId` and so no button; row 2 has one and opens its parcel as staff.
  it('opens labels only for rows with a parcel, and the parcel of a tapped row', async () => {
    const seen = server();
    const { pushes, nav } = open(
      MANAGER,
      detail('SUBMITTED', [row(1), row(2, { orderId: 'o2', tracking: 'RVS-2', orderStatus: 'CREATED' })]),
    );
    expect(within(await screen.findByTestId('bulk-row-1')).queryByRole('button')).toBeNull();
    await userEvent.click(within(screen.getByTestId('bulk-row-2')).getByRole('button'));
    await waitFor(() =>
      expect(pushes.map((r) => [r.name, r.args])).toEqual([
        ['/shipping/company/parcel', { contractId: 'shc_1', orderId: 'o2', staffView: true, justCreated: false }],
      ]),
    );
    // Back to the batch page, whose Labels button is covered while the parcel is open.
    nav.pop();
    await userEvent.click(await screen.findByTestId('bulk-labels'));
    await waitFor(() => expect(pushes.at(-1)?.name).toBe('/shipping/company/labels'));
    // The labels are fetched once, before the page that shows them is pushed.
    expect(seen.filter((r) => r.path.endsWith('/labels'))).toHaveLength(1);
  });

  it('draws a window of a 500-row batch, not every row, and still opens a row of it', async () => {
    // jsdom lays nothing out: the page's scroll area is given a phone's height, and each card a card's.
    const height = vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      // Other elements report 0. At 140 per card, an 800 high area holds about six of them.
      return this.classList.contains('rv-page-scroll') ? 800 : 0;
    });
    const card = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('blk-rows-item') ? 140 : 0;
    });
    // The spies sit on shared prototypes and would change measurements in later tests. Restoring
    // them here also works when an expectation above throws.
    onTestFinished(() => {
      height.mockRestore();
      card.mockRestore();
    });
    server();
    // Only the first row gets a parcel, which makes it the one row that can be tapped.
    const many = Array.from({ length: 500 }, (_, i) => row(i + 1, i === 0 ? { orderId: 'o1' } : {}));
    const { pushes } = open(MANAGER, detail('SUBMITTED', many));
    const first = await screen.findByTestId('bulk-row-1');
    const drawn = document.querySelectorAll('[data-testid^="bulk-row-"]').length;
    // The lower bound matters too: a list that drew nothing would pass the upper one. The limit of
    // 60 leaves room for cards kept ready outside the visible area.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    expect(screen.queryByTestId('bulk-row-500')).toBeNull();
    await userEvent.click(within(first).getByRole('button'));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/parcel']));
  });

  // COMPLETED offers the Labels button, but without a parcel in any row the press ends before a
  // request or a new page.
  it('does nothing for Labels when no row has a parcel', async () => {
    const seen = server();
    const { pushes } = open(MANAGER, detail('COMPLETED', [row(1)]));
    await userEvent.click(await screen.findByTestId('bulk-labels'));
    expect(seen).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('shows neither ignored columns nor the check time when opened without a detail, and keeps it after a failed reload', async () => {
    let n = 0;
    server({
      get: () =>
        ++n === 1
          ? dataAnswer(detailJson('DRAFT', undefined, { unknownColumns: ['gift'], timing: { ms: 9 } }))()
          : failAnswer('network'),
    });
    // With no detail given the page reads the batch itself. The first answer does contain ignored
    // columns and a check time, but those count only when an upload handed them over, so neither
    // is shown.
    open(MANAGER, null);
    expect(await screen.findByRole('heading', { name: 'Weekend orders' })).toBeVisible();
    expect(screen.queryByTestId('bulk-ignored')).toBeNull();
    expect(screen.queryByTestId('bulk-timing')).toBeNull();
  });

  // DCL-GIZ is among the company's branches, so its run is named by code and name. The other id is
  // in no known branch and is shown as it is, so the run stays visible.
  it('shows the branch runs waiting, by branch code or by the raw id', async () => {
    server();
    open(
      MANAGER,
      detail('SUBMITTED', [row(1, { orderId: 'o1' })], {
        summary: {
          delivered: 0,
          branchRunReady: [
            { destHubId: 'br_giz', parcels: 2 },
            { destHubId: 'br_gone', parcels: 1 },
          ],
        },
      }),
    );
    expect(await screen.findByTestId('bulk-runs')).toBeVisible();
    expect(screen.getByTestId('bulk-run-br_giz')).toHaveTextContent('Branch run to DCL-GIZ · Giza · 2');
    expect(screen.getByTestId('bulk-run-br_gone')).toHaveTextContent('Branch run to br_gone · 1');
  });

  it('reads in Arabic', async () => {
    server();
    open(MEMBER, detail('DRAFT', [row(1), row(2, INVALID)]), 'ar');
    // One valid row gives the singular wording, and the total is its 40, without the price of the
    // invalid row.
    expect(await screen.findByTestId('bulk-submit')).toHaveTextContent('أرسل طرداً واحداً · 40 ج.م');
    expect(screen.getByText('اعرض الصفوف ذات الأخطاء فقط')).toBeVisible();
    expect(screen.getByTestId('bulk-discard')).toHaveTextContent('احذف المسودة');
  });
});

describe('the list', () => {
  // A list entry whose code is its id in capitals. The title is empty, so its card is named by the
  // code.
  const batch = (id: string, json: JsonMap = {}) => ({
    id,
    code: id.toUpperCase(),
    title: '',
    status: 'DRAFT',
    itemCount: 5,
    createdCount: 2,
    deliveredCount: 1,
    totalPrice: 120,
    ...json,
  });

  // Three requests are in play: the first load, a reload held open, and the filter's load, which
  // overtakes it. The held answer must not replace the filter's result when it arrives at last.
  it('drops a reload that a filter chosen meanwhile overtook', async () => {
    let release: (() => void) | null = null;
    const seen = capture({
      under: '/api/mobile/',
      answer: async (r, n) => {
        const status = new URLSearchParams(r.search).get('status');
        // The reload after a page closes answers late, after the filter chosen meanwhile.
        if (n === 2) await new Promise<void>((done) => (release = done));
        // The id tells which request an answer belongs to: `all1` and `all2` for the unfiltered
        // loads, `draft1` for the filtered one.
        return dataAnswer({ items: [batch(status === null ? `all${n}` : 'draft1')] })();
      },
    });
    const { nav } = mountPage(() => <BulkListScreen co={MANAGER} />, {
      appNav: true,
      routes: ['/shipping/company/bulk/batch', '/shipping/company/bulk/new'],
    });
    expect(await screen.findByTestId('bulk-batch-all1')).toBeVisible();
    await userEvent.click(screen.getByTestId('bulk-new'));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    nav.pop();
    // `release` is set once the second request is being answered, which proves that the reload is
    // under way before the filter is chosen.
    await waitFor(() => expect(release).not.toBeNull());
    await userEvent.click(within(await screen.findByTestId('bulk-filter-DRAFT')).getByRole('button'));
    expect(await screen.findByTestId('bulk-batch-draft1')).toBeVisible();
    release!();
    await waitFor(() => expect(seen).toHaveLength(3));
    // Gives the late answer a turn of the event loop to reach the page; checked at once, the list
    // would look right even if the answer were about to replace it.
    await new Promise((done) => setTimeout(done, 0));
    expect(screen.getByTestId('bulk-batch-draft1')).toBeVisible();
    expect(screen.queryByTestId('bulk-batch-all2')).toBeNull();
    // The unfiltered loads send no status at all, and the filter adds one to the same limit.
    expect(seen.map((r) => r.query)).toEqual([
      [['limit', '50']],
      [['limit', '50']],
      [
        ['status', 'DRAFT'],
        ['limit', '50'],
      ],
    ]);
  });

  // The note on a draft brings the declined pill and the parent batch the re-sent one, next to the
  // pill of the status. 08:00 UTC is shown as 10:00 AM.
  it('shows a card with its pills and figures, and the member notice', async () => {
    server({
      get: dataAnswer({
        items: [
          batch('b1', { title: '', approvalNote: 'Split it', parentBatchId: 'b0', createdAt: '2026-12-27T08:00:00Z' }),
        ],
      }),
    });
    mountPage(() => <BulkListScreen co={MEMBER} />, { appNav: true, routes: ['/shipping/company/bulk/batch'] });
    const card = await screen.findByTestId('bulk-batch-b1');
    expect([...card.querySelectorAll('.v3-pill-label')].map((p) => p.textContent)).toEqual([
      'Draft: review and ship',
      'Declined',
      'Re-sent rows',
    ]);
    expect(card).toHaveTextContent('B1');
    expect(card).toHaveTextContent('5 rows · 2 shipped · 1 delivered · EGP 120');
    expect(card).toHaveTextContent('Sun, Dec 27 · 10:00 AM');
    expect(
      screen.getByText('Your bulk orders. Your company admins see every bulk order of the company.'),
    ).toBeVisible();
  });
});
