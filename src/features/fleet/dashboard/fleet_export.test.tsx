// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { ShareOutcome } from '../../../widgets/share_helper';
import { FleetExportView } from './fleet_export';
import { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipFileShare } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
});
/**
 * A function and not a constant, so the platform in place is looked up at the time of the call.
 * The cast gives access to the queue and the call record of the fake picker.
 */
const fake = () => platform as FakePlatform;
/**
 * Leaves out `rows` on purpose of the tests: those that need a count add it, and one uses the file
 * as it is to see what a missing count does.
 */
const FILE = { filename: 'parcels.csv', mime: 'text/csv', base64: btoa('kind\r\n') };

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

afterEach(() => {
  // Puts the real `share` back, so a spy and its recorded calls do not carry over into the next
  // test.
  vi.restoreAllMocks();
});

/**
 * Turns the query into a plain object, so `toEqual` compares the full set of parameters and also
 * fails on one that should not have been sent.
 */
const query = (r: SentRequest) => Object.fromEntries(r.query);

describe('the export', () => {
  it('sends the defaults: every dispatch state, no days, Excel, in the language shown', async () => {
    // Stands in for the share step and reports success, so the test can go on to the closing
    // message.
    const share = vi.spyOn(ShipFileShare, 'share').mockResolvedValue(ShareOutcome.shared);
    const sent = capture({ under: '/api/mobile/shipping/', answer: dataAnswer({ ...FILE, rows: 12 }) });
    mountPage(() => <FleetExportView co={CO} />, { locale: 'ar' });
    expect(screen.getByTestId('export-disp-ALL').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('export-format-xlsx').getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByTestId('export-go'));
    expect(await screen.findByText('تم تصدير 12 طردًا.')).toBeTruthy();
    // No `from` or `to` appears: with no days chosen the parameters are left out, not sent empty.
    expect(sent.map(query)).toEqual([{ dispatch: 'ALL', format: 'xlsx', lang: 'ar' }]);
    expect(share.mock.calls[0][1].filename).toBe('parcels.csv');
  });

  it('sends the chosen state, days and format, and counts 0 rows for an answer without a count', async () => {
    vi.spyOn(ShipFileShare, 'share').mockResolvedValue(ShareOutcome.shared);
    const sent = capture({ under: '/api/mobile/shipping/', answer: dataAnswer(FILE) });
    // Queued before the days button is tapped, so that the fake picker has a range to give back.
    fake().dateTimePicker.ranges.push({
      start: { year: 2026, month: 3, day: 1 },
      end: { year: 2026, month: 3, day: 9 },
    });
    mountPage(() => <FleetExportView co={CO} />);
    await userEvent.click(screen.getByTestId('export-disp-DELIVERED'));
    await userEvent.click(screen.getByTestId('export-days'));
    expect(screen.getByTestId('export-days').textContent).toContain('Sun, Mar 1 – Mon, Mar 9');
    // With the clock in March 2026, the picker is offered days from the start of 2024 to the end
    // of 2027.
    expect(fake().dateTimePicker.rangeCalls.at(-1)).toMatchObject({
      first: { year: 2024, month: 1, day: 1 },
      last: { year: 2027, month: 12, day: 31 },
    });
    await userEvent.click(screen.getByTestId('export-format-csv'));
    await userEvent.click(screen.getByTestId('export-go'));
    expect(await screen.findByText('0 parcels exported.')).toBeTruthy();
    // The picker's day 1 of month 3 travels as `2026-03-01`, padded with zeros, and both ends are
    // sent.
    expect(sent.map(query)).toEqual([
      { dispatch: 'DELIVERED', from: '2026-03-01', to: '2026-03-09', format: 'csv', lang: 'en' },
    ]);
    // Clearing comes after the export, so it affects the label alone and the request checked above
    // keeps its days.
    await userEvent.click(screen.getByTestId('export-days-clear'));
    expect(screen.getByTestId('export-days').textContent).toContain('Any day');
  });

  // Two different statuses and codes lead to the same sentence, so the reader is told the same
  // thing in both cases.
  it.each([
    ['a console not switched on', { status: 409, code: 'FLEET_NOT_IN_CONTRACT' }, 'Exports are not available yet.'],
    ['an unavailable feature', { status: 503, code: 'FEATURE_DISABLED' }, 'Exports are not available yet.'],
  ])('says exports are not available for %s', async (_case, how, text) => {
    const share = vi.spyOn(ShipFileShare, 'share');
    capture({ under: '/api/mobile/shipping/', answer: () => failAnswer(how) });
    mountPage(() => <FleetExportView co={CO} />);
    await userEvent.click(screen.getByTestId('export-go'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(share).not.toHaveBeenCalled();
    // The button works again after a failure, so the export can be retried without leaving the
    // view.
    expect((screen.getByTestId('export-go') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shares nothing and says nothing once the view has gone mid-export', async () => {
    const share = vi.spyOn(ShipFileShare, 'share');
    // Set by the fake answer once the request arrives, and called by the test to let that answer
    // go.
    let release: (() => void) | null = null;
    capture({
      under: '/api/mobile/shipping/',
      answer: async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return dataAnswer({ ...FILE, rows: 3 })();
      },
    });
    const { view } = mountPage(() => <FleetExportView co={CO} />);
    await userEvent.click(screen.getByTestId('export-go'));
    // Unmounting earlier could happen before the request was under way, and `release` would still
    // be null when it is called below.
    await waitFor(() => expect(release).not.toBeNull());
    view.unmount();
    // The answer is let go after the view has gone. The second, empty `act` gives the remaining
    // promise steps time to run, so the checks below do not pass merely because nothing has
    // happened yet.
    await act(async () => release!());
    await act(async () => {});
    expect(share).not.toHaveBeenCalled();
    expect(screen.queryByText('3 parcels exported.')).toBeNull();
  });
});
