import type { Locator, Page } from '@playwright/test';
import { demoGo, routeStack } from './demo_handle';
import { DAWN, expect, expectAccessible, shots, signInAsDemoPassenger, test } from './fixtures';
import { advance, loadIconFont, openOnDemand, pickDropoff } from './od_roads';

// What the server says in words on Arabic screens, walked as Mona (whose account is Arabic) from the home: a ride's
// car, colour, plate check, places and driver's lines; the on-demand Activity tab; a suggestion's review; the
// company page with its trip requests; the group requests; a Kovalo tier's policy. The server sends Arabic for
// these, in the fields that carry it or in the language of the account, and no English of the demo shows.

/** The demo's English words that an Arabic screen of these roads must never show. */
const ENGLISH =
  /Hyundai|Elantra|White|Tahrir|Dokki|Mesaha|Smart Village|Sidi Gaber|Maadi|Nasr City|New Cairo|On my way|minutes away|Engineering|Software|Alexandria office|Head office|Tax card|Service agreement|client meeting|Cairo|Alexandria|Group trip|Team outing|refund/;

/** The text a person reads in a view, icon names left out. */
const readText = (view: Locator) =>
  view.evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('.rv-icon, .material-symbols-rounded').forEach((i) => i.remove());
    return copy.innerText;
  });

async function expectNoEnglish(view: Locator): Promise<void> {
  expect(await readText(view)).not.toMatch(ENGLISH);
}

/** Lets a sheet or page finish coming in before it is pictured or checked. */
const settle = (page: Page) => page.waitForTimeout(350);

test('an Arabic ride names the car, its colour, the plate check, the places and the driver’s lines in Arabic', async ({
  page,
  errors,
}) => {
  await openOnDemand(page, 'ar');
  const panel = page.getByTestId('od-booking-panel');
  await pickDropoff(page);
  // A car, not the cheapest motorbike: the sedans are one group, whose economy class is a choice inside it.
  await page.getByRole('button', { name: /^سيارة،/ }).click();
  await page.getByTestId('od-sub-SEDAN_ECONOMY').click();
  await expect(panel.getByTestId('od-request')).toBeEnabled({ timeout: 15_000 });
  await panel.getByTestId('od-request').click();
  const stage = page.getByTestId('od-stage-panel');
  await expect(stage).toHaveAttribute('data-status', 'SEARCHING', { timeout: 15_000 });
  expect(await advance(page, 'ACCEPTED')).toBe(200);
  await expect(stage).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });

  const tracking = page.getByTestId('od-tracking-panel');
  const car = tracking.getByTestId('vehicle-hero-card');
  await expect(car).toContainText('هيونداي إلنترا 2021');
  await expect(car).toContainText('أبيض');
  await expect(tracking.getByTestId('od-plate-check').locator('.od-plate-check-car')).toHaveText(
    'هيونداي إلنترا أبيض · 2021',
  );
  // The pickup is the phone's position, named by the maps in the app's language; the drop-off as the search named it.
  await expect(tracking.getByTestId('od-route-pickup')).toContainText('الدقي — ميدان المساحة');
  await expect(tracking.getByTestId('od-route-dropoff')).toContainText('ميدان التحرير');
  await expectNoEnglish(tracking);
  await settle(page);
  await expectAccessible(page, 'the tracking panel in Arabic');
  await shots(page, 'arabic-ride-tracking');

  await tracking.getByRole('button', { name: 'محادثة مع السائق' }).click();
  const chat = page.getByTestId('od-chat-sheet');
  await expect(chat.getByTestId('od-chat-driver')).toHaveText(['في الطريق إليك.']);
  await chat.getByRole('button', { name: 'أين أنت؟' }).click();
  await expect(chat.getByTestId('od-chat-driver')).toHaveText(['في الطريق إليك.', 'أنا على بُعد دقيقتين.'], {
    timeout: 15_000,
  });
  await expectNoEnglish(chat);
  await settle(page);
  await expectAccessible(page, 'the chat with the driver in Arabic');
  await shots(page, 'arabic-ride-chat');
  await page.keyboard.press('Escape');
  await advance(page, 'CANCELLED');
  await expect(stage).toHaveAttribute('data-status', 'CANCELLED', { timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('the on-demand Activity tab names the places of past orders in Arabic', async ({ page, errors }) => {
  await openOnDemand(page, 'ar', { at: null, ready: 'od-shell' });
  await page.getByTestId('od-nav-bar').getByRole('button', { name: 'النشاط', exact: true }).click();
  const list = page.getByTestId('od-activity-tab').getByTestId('od-activity-list');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(list).toContainText('القرية الذكية');
  await expect(list).toContainText('محطة سيدي جابر');
  await expectNoEnglish(list);
  await settle(page);
  await expectAccessible(page, 'the Activity tab in Arabic');
  await shots(page, 'arabic-od-activity');
  expect(errors).toEqual([]);
});

test('a suggestion to a popular destination reviews its address in Arabic', async ({ page, errors }) => {
  await signInAsDemoPassenger(page, 'ar', 'no_prompts');
  await demoGo(page, '/v3/request-route');
  await expect(page.getByTestId('suggest-flow-screen')).toBeVisible();
  await page.getByTestId('sg-place-search').pressSequentially('المعادي', { delay: 40 });
  await page.getByTestId('sg-place-results').getByText('المعادي — شارع 9').click();
  await page.getByTestId('sg-nearby-sheet').getByRole('button', { name: 'الاحتفاظ بنقطتي' }).click();
  await page.getByTestId('sg-popular').getByRole('button', { name: 'القرية الذكية' }).click();
  await page.getByRole('button', { name: 'كل صباح في أيام العمل' }).click();
  await page.getByRole('button', { name: 'مراجعة الاقتراح' }).click();
  const summary = page.getByTestId('sg-review-summary');
  await expect(summary).toContainText('القرية الذكية، الجيزة');
  await expectNoEnglish(summary);
  await loadIconFont(page);
  await settle(page);
  await expectAccessible(page, 'the suggestion review in Arabic');
  await shots(page, 'arabic-suggest-review');
  expect(errors).toEqual([]);
});

test('the company page, its trip requests and the group requests read in Arabic', async ({ page, errors }) => {
  await signInAsDemoPassenger(page, 'ar', 'no_prompts');
  await demoGo(page, '/v3/company');
  const company = page.getByTestId('details-corp_nile_tech');
  await expect(
    page.getByText('خدمات البرمجيات وتقنية المعلومات للشركات المصرية، بمكاتب في القاهرة والإسكندرية.'),
  ).toBeVisible();
  await expect(page.getByText('مركز التكلفة: الهندسة')).toBeVisible();
  await expect(page.getByText('ALX · مكتب الإسكندرية')).toBeVisible();
  await expect(page.getByTestId('details-documents')).toContainText('البطاقة الضريبية');
  await expect(page.getByText('القاهرة ← الإسكندرية')).toBeVisible();
  await expect(page.getByText('اجتماع العملاء الربع سنوي في الإسكندرية')).toBeVisible();
  // The company's own names (its name, code, legal name) and addresses for machines (web, e-mail) stay as they are.
  const body = (await readText(company)).replace(
    /Nile Tech Solutions( S\.A\.E\.)?|NILETECH|NILE-[A-Z0-9-]+|\S+@\S+|https:\/\/\S+/g,
    '',
  );
  expect(body).not.toMatch(ENGLISH);
  await loadIconFont(page);
  await settle(page);
  await expectAccessible(page, 'the company page in Arabic');
  await shots(page, 'arabic-company-page');

  await demoGo(page, '/charter');
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/charter']);
  const list = page.getByTestId('charter-list');
  await expect(list).toContainText('رحلة جماعية 1');
  await expect(list).toContainText('× ');
  await expect(list).not.toContainText(' x ');
  await expectNoEnglish(list);
  await settle(page);
  await expectAccessible(page, 'the group requests in Arabic');
  await shots(page, 'arabic-charter-list');
  expect(errors).toEqual([]);
});

test('a Kovalo tier tells its cancellation policy in Arabic', async ({ page, errors }) => {
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, 'ar', 'no_prompts');
  await expect(page.getByTestId('home-tab')).toBeVisible();
  const grid = page.getByTestId('tier-grid');
  await grid.scrollIntoViewIfNeeded();
  await grid.getByTestId('tier-tile').first().click();
  const detail = page.getByTestId('tier-detail');
  await expect(detail).toContainText('ألغِ قبل أول رحلة بـ 12 ساعة على الأقل لاسترداد المبلغ كاملًا.');
  await expectNoEnglish(detail);
  await loadIconFont(page);
  await settle(page);
  await expectAccessible(page, 'the tier page in Arabic');
  await shots(page, 'arabic-tier-policy');
  expect(errors).toEqual([]);
});
