// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, failure } from '../../../../test/http';
import { SnackBarController } from '../../../core/navigation';
import { v3Api } from '../../../services/v3/v3_api';
import { v3ErrorText } from '../../../widgets/feature_kit';
import { ShipApi } from '../ship_api';
import { mountPage } from '../../../../test/nav';
import { localeStateOf } from '../../../core/l10n';
import type { JsonMap } from '../../../models/json_util';
import { platform, type FakePlatform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { BoardListScreen, ShipLabelCard, labelFacts, labelListText, openLabelPrint } from './cargo_company_boards';
import { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipLabel } from '../ship_models';

/**
 * The code under test and the tests use the same platform object, so this cast lets a test read
 * what was launched or shared and mark an address scheme as unavailable.
 */
const fake = () => platform as unknown as FakePlatform;
const en = localeStateOf('en');

/**
 * Built through fromJson, so the parser's own defaults apply to whatever is left out. The base
 * label has no reference and no cash on delivery; a test passes just the fields it is about, and
 * they replace the base ones.
 */
const label = (json: JsonMap = {}) =>
  ShipLabel.fromJson({
    trackingNumber: 'DCL-1',
    shortCode: 'K7Q2',
    qr: 'RIV:DCL-1',
    receiverName: 'Rania',
    receiverPhone: '01000000001',
    originCode: 'CAI',
    destCode: 'GIZ',
    weightKg: 2,
    sizeTier: 'SMALL',
    ...json,
  });

/**
 * One branch has a code and the other an empty one, so both ways of naming a branch are met: the
 * first shows as CAI, the second falls back to its name, Dokki.
 */
const BRANCHES = [
  { id: 'b1', code: 'CAI', name: { en: 'Ramses', ar: 'رمسيس' } },
  { id: 'b2', code: '', name: { en: 'Dokki', ar: 'الدقي' } },
];
const co = (branches: JsonMap[] = BRANCHES) =>
  CompanyAccess.fromJson({ contractId: 'shc_1', companyName: 'Delta', isManager: true, branches });

/**
 * The tracking number is built from the id, and the way runs from b1 to b2, the two branches
 * above. No cash on delivery is set unless a test adds it.
 */
const row = (id: string, json: JsonMap = {}) => ({
  id,
  trackingNumber: `TRK-${id}`,
  status: 'AT_ORIGIN_HUB',
  receiverName: `R ${id}`,
  originHubId: 'b1',
  destHubId: 'b2',
  ...json,
});

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('labels', () => {
  it('lists labels one line each, joined by line feeds with none after the last', () => {
    // The second label has no destination code. The arrow and the space before the receiver stay,
    // which gives "GIZ-> Omar" and not a shorter line.
    expect(
      labelListText([
        label(),
        label({ trackingNumber: 'DCL-2', shortCode: 'A1', originCode: 'GIZ', destCode: '', receiverName: 'Omar' }),
      ]),
    ).toBe('DCL-1 (K7Q2) CAI->GIZ Rania\nDCL-2 (A1) GIZ-> Omar');
    expect(labelListText([])).toBe('');
  });

  // Cash on delivery of 0 differs from none at all: with codAmount 0 the line ends in "COD EGP 0",
  // and with the field left out that part is missing. 150.5 is written with two decimals, 0 with
  // none.
  it.each<[string, JsonMap, string]>([
    ['a whole weight with one decimal', {}, 'DCL-1 · Small · 2.0 kg'],
    [
      'a reference and a COD of 0',
      { weightKg: 2.5, reference: 'PO-9', codAmount: 0 },
      'DCL-1 · Small · 2.5 kg · PO-9 · COD EGP 0',
    ],
    ['a COD amount', { codAmount: 150.5 }, 'DCL-1 · Small · 2.0 kg · COD EGP 150.50'],
  ])('writes the facts line with %s', (_name, json, line) => {
    expect(labelFacts(en, label(json))).toBe(line);
  });

  it('shows the QR square only for a label with a QR text, the short code always', () => {
    const { view } = mountPage(() => <ShipLabelCard label={label()} />);
    expect(screen.getByRole('img', { name: 'Parcel label QR code' })).toHaveAttribute('data-qr-text', 'RIV:DCL-1');
    // The first card has to go before the second is mounted, or the query for the QR square would
    // still find the earlier one.
    view.unmount();
    mountPage(() => <ShipLabelCard label={label({ qr: '' })} />);
    expect(screen.queryByTestId('label-qr')).toBeNull();
    expect(screen.getByText('K7Q2')).toHaveAttribute('dir', 'ltr');
  });

  it('opens a secure print address in the browser, else offers it to the share sheet', async () => {
    const context = { mounted: true };
    await openLabelPrint(context, async () => 'https://print.example/labels/1', en);
    expect(fake().urlLauncher.launched).toEqual(['https://print.example/labels/1']);
    // With https unavailable the second address cannot be launched, which forces the way through
    // the share sheet. The launch above ran before this, so it went to the browser.
    fake().urlLauncher.unavailable.add('https');
    await openLabelPrint(context, async () => 'https://print.example/labels/2', en);
    await waitFor(() => expect(fake().share.shared).toHaveLength(1));
    expect(fake().share.shared[0]).toMatchObject({ text: 'https://print.example/labels/2', subject: 'Parcel labels' });
  });

  it.each(['http://print.example/labels', 'javascript:alert(1)', 'not a link', '//print.example/labels'])(
    'drops the address %s',
    async (link) => {
      fake().urlLauncher.unavailable.add('https');
      await openLabelPrint({ mounted: true }, async () => link, en);
      // Both lists stay empty because the address is checked before the launch. A refused address
      // must not reach the share sheet either, although that is where a failed launch ends.
      expect(fake().urlLauncher.launched).toEqual([]);
      expect(fake().share.shared).toEqual([]);
    },
  );
});

describe('a board', () => {
  it('loads on the search action only, without a search of spaces, and keeps the typed text out until then', async () => {
    // The total is 7 while the page holds one item, so the heading can only match if it takes the
    // server's total and not the number of rows.
    const seen = capture({
      under: '/api/mobile/shipping/company/',
      answer: dataAnswer({ items: [row('o1')], total: 7 }),
    });
    mountPage(() => <BoardListScreen co={co()} board="at_branch" />);
    expect(await screen.findByRole('heading', { name: 'At branch · 7' })).toBeVisible();
    const field = screen.getByTestId('board-search');
    await userEvent.type(field, 'rania');
    // Five letters have been typed and the count is still the one request made on mount: typing
    // changes the field, not what was asked.
    expect(seen).toHaveLength(1);
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(seen).toHaveLength(2));
    // Pairs are compared in order. No branchId appears since no chip was chosen, and the limit and
    // offset are added by the API call, as the screen passes only the branch and the text.
    expect(seen[1].query).toEqual([
      ['board', 'at_branch'],
      ['q', 'rania'],
      ['limit', '50'],
      ['offset', '0'],
    ]);
    await userEvent.clear(field);
    await userEvent.type(field, '   {Enter}');
    await waitFor(() => expect(seen).toHaveLength(3));
    // Submitting three spaces still reloads the board, so there is a third request, but it goes
    // out without a q. The screen hands the text on as typed; the blank one is dropped further
    // down.
    expect(seen[2].query.map(([k]) => k)).not.toContain('q');
  });

  it('shows branch chips only with two branches, and a row by the short branch names and its pills', async () => {
    capture({
      under: '/api/mobile/shipping/company/',
      answer: dataAnswer({
        items: [
          row('o1', { exceptionCode: 'DAMAGED', codAmount: 0 }),
          row('o2', { originHubId: 'gone', codAmount: 80 }),
        ],
        total: 2,
      }),
    });
    const { view } = mountPage(() => <BoardListScreen co={co()} board="exceptions" />);
    const chips = await screen.findByTestId('board-branches');
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All branches', 'CAI', 'Dokki']);
    const first = await screen.findByTestId('row-o1');
    expect(within(first).getByText('R o1 · CAI → Dokki')).toBeVisible();
    expect(within(first).getByText('Damaged')).toBeVisible();
    // A row with cash on delivery of 0 gets no pill, unlike the facts line of a label, which
    // prints a 0.
    expect(within(first).queryByText(/^COD/)).toBeNull();
    const second = screen.getByTestId('row-o2');
    // The raw text is compared because the text matchers fold repeated spaces into one. The origin
    // "gone" belongs to no branch, so its name is empty and two spaces are left before the arrow.
    expect(second.querySelector('.csh-two-lines')?.textContent).toBe('R o2 ·  → Dokki');
    expect(within(second).getByText('COD EGP 80')).toBeVisible();
    view.unmount();
    mountPage(() => <BoardListScreen co={co(BRANCHES.slice(0, 1))} board="exceptions" />);
    await screen.findByTestId('row-o1');
    expect(screen.queryByTestId('board-branches')).toBeNull();
  });

  it('keeps the selection in its order across filters, asks labels for all and the print link for the first 50', async () => {
    // Sixty ids exceed the fifty that a print link covers, so the two requests must carry
    // different lists.
    const ids = Array.from({ length: 60 }, (_, i) => `o${i + 1}`);
    const seen = capture({
      under: '/api/mobile/shipping/company/',
      // Labels are echoed from the ids in the request, so their number shows how many were really
      // asked for. Requests that match neither ending are board loads and are answered by their
      // branch.
      answer: (r) => {
        if (r.path.endsWith('/labels'))
          return dataAnswer({
            items: (r.body as { orderIds: string[] }).orderIds.map((id) => ({
              trackingNumber: `TRK-${id}`,
              shortCode: id,
            })),
          })();
        if (r.path.endsWith('/print-link')) return dataAnswer({ url: 'https://print.example/x' })();
        const branch = new URL(r.url).searchParams.get('branchId');
        // All branches lists the last 30; the first branch lists the first 30.
        const page = branch === 'b1' ? ids.slice(0, 30) : ids.slice(30);
        return dataAnswer({ items: page.map((id) => row(id)), total: page.length })();
      },
    });
    const { pushes } = mountPage(() => <BoardListScreen co={co()} board="at_branch" />, {
      routes: ['/shipping/company/labels'],
    });
    await screen.findByTestId('row-o31');
    // The later half, o31 to o60, is ticked first on purpose: a selection kept in list order
    // instead of order of ticking would fail below.
    for (const id of ids.slice(30)) await userEvent.click(screen.getByTestId(`pick-${id}`));
    await userEvent.click(screen.getByRole('button', { name: 'CAI' }));
    await screen.findByTestId('row-o1');
    for (const id of ids.slice(0, 30)) await userEvent.click(screen.getByTestId(`pick-${id}`));
    await userEvent.click(screen.getByTestId('board-labels'));
    expect(screen.getByTestId('board-labels')).toHaveTextContent('Labels for 60 parcels');
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(['/shipping/company/labels']));
    // Expected order is o31 to o60 and then o1 to o30. The print link therefore covers o31 to o60
    // and o1 to o20, and leaves out o21 to o30.
    const selectionOrder = [...ids.slice(30), ...ids.slice(0, 30)];
    expect(seen.find((r) => r.path.endsWith('/labels'))!.body).toEqual({ orderIds: selectionOrder });
    const args = pushes[0].args as { labels: ShipLabel[]; fetchLink: () => Promise<string> };
    expect(args.labels).toHaveLength(60);
    // The print link is requested by this call, not by opening the labels page, so it has to come
    // before the search for that request.
    await expect(args.fetchLink()).resolves.toBe('https://print.example/x');
    expect(seen.find((r) => r.path.endsWith('/print-link'))!.body).toEqual({ orderIds: selectionOrder.slice(0, 50) });
  });

  it('keeps the rows after a failed reload and says why a label request failed', async () => {
    // Counts board loads only. For a labels request the left side of the "or" is already true, so
    // the counter is not touched; the second board load is the one that fails.
    let n = 0;
    capture({
      under: '/api/mobile/shipping/company/',
      answer: (r) =>
        r.path.endsWith('/labels') || ++n === 2
          ? failAnswer({ status: 500, code: 'SERVER_ERROR' })
          : dataAnswer({ items: [row('o1')], total: 1 })(),
    });
    mountPage(() => <BoardListScreen co={co()} board="at_branch" />);
    await screen.findByTestId('row-o1');
    // The same failing call is made directly to get the error the screen will meet, so the
    // expected wording comes from the shared error text and is not written out here.
    const failed = await failure(ShipApi.companyLabels(v3Api, 'shc_1', ['o1']));
    await userEvent.type(screen.getByTestId('board-search'), 'x{Enter}');
    await waitFor(() => expect(n).toBe(2));
    expect(screen.getByTestId('row-o1')).toBeVisible();
    await userEvent.click(screen.getByTestId('pick-o1'));
    await userEvent.click(screen.getByTestId('board-labels'));
    await waitFor(() => expect(SnackBarController.instance.current?.tone).toBe('error'));
    expect(SnackBarController.instance.current?.text).toBe(v3ErrorText(en, failed));
    // The selection outlives the failed request, so the user can press the button again without
    // ticking anew.
    expect(screen.getByTestId('board-labels')).toHaveTextContent('Labels for 1 parcel');
  });

  it('opens a row for staff and reloads when that page closes', async () => {
    const seen = capture({
      under: '/api/mobile/shipping/company/',
      answer: dataAnswer({ items: [row('o1')], total: 1 }),
    });
    const { nav, pushes } = mountPage(() => <BoardListScreen co={co()} board="at_branch" />, {
      routes: ['/shipping/company/parcel'],
    });
    await userEvent.click(within(await screen.findByTestId('row-o1')).getByRole('button', { name: 'TRK-o1' }));
    await waitFor(() =>
      expect(pushes[0]?.args).toEqual({ contractId: 'shc_1', orderId: 'o1', staffView: true, justCreated: false }),
    );
    // Closing the parcel page completes the awaited push, and the second board request comes from
    // the code after it.
    nav.pop();
    await waitFor(() => expect(seen).toHaveLength(2));
  });
});
