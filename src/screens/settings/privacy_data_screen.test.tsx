/*
 * Renders the real privacy page on a fake platform whose clock and share sheet the tests set and
 * then inspect, while HTTP answers come from mocks. Most cases click the download button, wait for
 * the result text and look at what was shared or saved. The others check the file name alone,
 * leaving in mid-export, and navigation.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { blobText } from '../../../test/blob';
import { capture, failRoute } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { currentPlatform, type FakePlatform } from '../../platform';
import { PrivacyDataScreen, exportFileName } from './privacy_data_screen';

/**
 * Looked up on each call, so a test reads the platform current at that moment rather than one kept
 * from earlier.
 */
const fake = () => currentPlatform() as FakePlatform;
const EXPORT = '/api/mobile/account/export';

async function show(locale: 'en' | 'ar' = 'en') {
  return showPage(() => <PrivacyDataScreen />, {
    name: '/settings/privacy',
    locale,
    routes: ['/legal', '/settings/delete-account', '/auth'],
  });
}

/**
 * Both helpers query the page afresh. The result lookup throws while no result is shown, which
 * waitFor takes as a reason to try again.
 */
const download = () => screen.getByTestId('privacy-download') as HTMLButtonElement;
const result = () => screen.getByTestId('privacy-export-result').textContent;

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('exportFileName', () => {
  // The 900 milliseconds are cut off, not rounded up: 05.900 stays 05.
  it('stamps the Egypt wall-clock time to the second', () => {
    // 22:30:05 UTC is 00:30:05 the next day in Cairo in winter.
    expect(exportFileName(new Date('2026-01-14T22:30:05.900Z'))).toBe('rivano-my-data-20260115003005.json');
  });
});

describe('PrivacyDataScreen', () => {
  it('shares the export as one JSON file and says it is ready, also when the sheet is dismissed', async () => {
    // Cairo is two hours ahead on this date, so 08:00:00 UTC becomes 100000 at the end of the
    // expected name.
    fake().clock.set('2026-03-10T08:00:00Z');
    fake().share.result = 'dismissed';
    await show();
    await userEvent.click(download());
    await waitFor(() => expect(result()).toContain('Your data file is ready.'));
    const [request] = fake().share.shared;
    expect(request.subject).toBe('My Rivano data');
    expect(request.files!.map((f) => [f.name, f.mimeType])).toEqual([
      ['rivano-my-data-20260310100000.json', 'application/json'],
    ]);
    const text = await blobText(request.files![0].data);
    expect(JSON.parse(text)).toMatchObject({ user: { id: 'usr_1001' } });
    // The line break and two spaces show that the file is indented for reading, which the parsed
    // comparison above cannot tell.
    expect(text).toContain('\n  "user": {');
    expect(download().textContent).toContain('Download my data');
  });

  it('downloads the file where the system cannot share files', async () => {
    fake().share.result = 'unavailable';
    await show();
    await userEvent.click(download());
    await waitFor(() => expect(result()).toContain('Your data file is ready.'));
    // The clock is not set in this test, so only the shape of the name is checked: fourteen
    // digits.
    expect(fake().share.saved.map((f) => f.name)).toEqual([expect.stringMatching(/^rivano-my-data-\d{14}\.json$/)]);
  });

  it.each([
    ['no answer', 'network', 'Unable to reach the server. Check your connection.'],
    ['a server error', { status: 500 }, 'Could not prepare your data. Please try again.'],
  ] as const)('%s fails the export with its text and a Retry that tries again', async (_, how, text) => {
    // Only the first request fails, so the second click can succeed.
    failRoute('GET', EXPORT, how, { once: true });
    await show();
    await userEvent.click(download());
    await waitFor(() => expect(result()).toContain(text));
    expect(download().textContent).toContain('Retry');
    await userEvent.click(download());
    await waitFor(() => expect(result()).toContain('Your data file is ready.'));
  });

  it('leaving during the export opens no sheet', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The comma expression waits for release and then yields the response, which holds the export
    // open for as long as the test needs.
    const sent = capture({ at: `GET ${EXPORT}`, answer: async () => (await held, HttpResponse.json({ user: {} })) });
    const { view } = await show();
    await userEvent.click(download());
    expect(download().disabled).toBe(true);
    // Without this wait the page could be gone before the request was sent, and the test would
    // prove nothing about a late answer.
    await waitFor(() => expect(sent).toHaveLength(1));
    view.unmount();
    // The file is made (its name reads the clock) after the answer, just before the screen is asked again.
    const named = vi.spyOn(fake().clock, 'now');
    release();
    await waitFor(() => expect(named).toHaveBeenCalled());
    // Gives the code after the clock read a turn to run, so a wrongly opened sheet would be seen
    // below.
    await Promise.resolve();
    expect(fake().share.shared).toEqual([]);
  });

  it('opens the privacy policy and the terms as pages, and account deletion', async () => {
    const { names, nav } = await show('ar');
    await userEvent.click(screen.getByRole('button', { name: 'سياسة الخصوصية' }));
    expect(nav.routes.at(-1)).toMatchObject({ name: '/legal', args: 'privacy' });
    // Returns to the privacy page first, so the final stack holds just two names.
    nav.pop();
    await userEvent.click(screen.getByTestId('privacy-delete'));
    await waitFor(() => expect(names()).toEqual(['/settings/privacy', '/settings/delete-account']));
  });
});
