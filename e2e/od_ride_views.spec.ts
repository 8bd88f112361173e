/*
 * Three journeys per language take a ride from the search to an accepted trip by different roads.
 * The demo page is driven by its own odride buttons, the Ride tab by advance from the shared
 * roads. fareOf reads the fare on screen before a raise, so the expected amounts are computed from
 * it and not fixed. In the first journey the order matters: the chat and the safety toolkit are
 * opened on the trip that the accepted offer brought about.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';
import { advance, loadIconFont, openOnDemand, requestRide, shoot } from './od_roads';

// The ride views of the search and the trip, in both languages, on a phone and on a desktop window, against the demo
// back end as the demo passenger. In the Ride tab: the search with its countdown, a raised fare, a driver's offer
// accepted and the tracking stage with its toolbar; the chat from the compact card. On their demo page
// ("?demo=odride"): the same search, then the chat and the safety toolkit with a trusted contact who gets the live
// trip.

const T = {
  en: {
    finding: 'Finding your driver…',
    endsIn: /Request ends in \d\d:\d\d/,
    // A string given to toHaveText must equal the whole text, so the label is built around the
    // amount: 50 gives "Your fare EGP 50".
    fare: (n: number) => `Your fare EGP ${n}`,
    offers: 'Offers (1)',
    accept: /^Accept EGP \d+$/,
    searching: 'Searching',
    quick: 'I am at the pickup point',
    chatTitle: 'Chat with your driver',
    safety: 'Safety toolkit',
    copied: 'The share sheet could not open. Copied to the clipboard.',
  },
  ar: {
    finding: 'جارٍ البحث عن سائق…',
    endsIn: /ينتهي الطلب خلال \d\d:\d\d/,
    // The digits are 0 to 9 in Arabic too: the number is printed that way here, and \d in the
    // patterns matches no others.
    fare: (n: number) => `سعرك ${n} ج.م`,
    offers: 'العروض (1)',
    accept: /^قبول \d+ ج\.م$/,
    searching: 'جارٍ البحث',
    quick: 'أنا عند نقطة الاستلام',
    chatTitle: 'محادثة مع السائق',
    safety: 'أدوات السلامة',
    copied: 'تعذر فتح قائمة المشاركة. تم نسخ الرابط.',
  },
};

/**
 * Goes straight to the demo page, with no sign-in or booking step, and returns only when the
 * search panel is up, so callers can read the fare at once. The icon font comes last, because it
 * has to be loaded in the document that was just opened.
 */
async function openPage(page: Page, lang: Lang): Promise<void> {
  await page.goto(`/?demo=odride&lang=${lang}`);
  await expect(page.getByTestId('od-searching-panel')).toBeVisible({ timeout: 15_000 });
  await loadIconFont(page);
}

/**
 * Drops everything but digits and dots before converting. "Your fare EGP 45" becomes "45"; the
 * Arabic label leaves "45." because its currency sign contains a dot, and Number still reads that
 * as 45. It reads the text once, without waiting for a change, so call it before the click that
 * alters the fare.
 */
const fareOf = async (page: Page) =>
  Number((await page.getByTestId('od-your-fare').innerText()).replace(/[^0-9.]/g, ''));

for (const lang of LANGS) {
  const t = T[lang];

  test(`a searching ride takes a raised fare and a driver's offer, then chat and the safety toolkit work (${lang})`, async ({
    page,
    errors,
  }) => {
    // The clipboard is read back at the end of this test, which needs the permission; it is
    // granted before the page opens.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPage(page, lang);
    const panel = page.getByTestId('od-searching-panel');
    await expect(panel.getByRole('heading', { level: 2 })).toHaveText(t.finding);
    await expect(panel.getByTestId('od-search-countdown')).toHaveText(t.endsIn);
    await expect(panel.getByTestId('od-search-status')).toBeVisible();
    const before = await fareOf(page);
    // Set up before the click, as the request could otherwise leave before anyone listens.
    const raised = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/actions'));
    await panel.getByRole('button', { name: '+5' }).click();
    // The body carries the new total, not the step: from 45, a press on +5 must send 50.
    expect((await raised).postDataJSON()).toEqual({ action: 'raise-fare', offeredFare: before + 5 });
    await expect(panel.getByTestId('od-your-fare')).toHaveText(t.fare(before + 5));

    await page.getByTestId('odride-offer').click();
    await expect(panel.getByRole('heading', { name: t.offers })).toBeVisible({ timeout: 15_000 });
    const accept = panel.getByTestId('od-offer-accept');
    await expect(accept).toHaveText(t.accept);
    await expectAccessible(page, `searching panel ${lang}`);
    await shoot(page, `od-searching-${lang}`);
    await accept.click();
    await expect(page.getByTestId('odride-status')).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });
    await expect(page.getByTestId('od-tracking-toolbar')).toBeVisible();

    // The chat: the driver's message at the start side, the quick reply at the end side, the field cleared.
    await page.getByTestId('odride-message').click();
    await page.getByTestId('odride-chat').click();
    const chat = page.getByTestId('od-chat-sheet');
    await expect(chat.getByRole('heading')).toHaveText(t.chatTitle);
    // The draft gives the later empty-field check something to prove: a field that was never
    // filled would pass it anyway.
    await chat.getByTestId('od-chat-field').fill('draft');
    await chat.getByRole('button', { name: t.quick }).click();
    await expect(chat.getByTestId('od-chat-driver')).toHaveCount(1);
    // The newest of the passenger's bubbles, so earlier ones would not matter.
    const mine = chat.getByTestId('od-chat-mine').last();
    await expect(mine).toHaveText(t.quick);
    await expect(chat.getByTestId('od-chat-field')).toHaveValue('');
    // boundingBox gives null for an element that is not visible, hence the assertions; these are
    // plain numbers read once, so the elements must already be in place.
    const list = (await chat.getByTestId('od-chat-list').boundingBox())!;
    const mineBox = (await mine.boundingBox())!;
    const driverBox = (await chat.getByTestId('od-chat-driver').first().boundingBox())!;
    // The gap between a bubble's right edge and the list's. With a list at 0 and 412 wide, a
    // bubble at 300 and 100 wide leaves 12, which is within the 20 pixels allowed below.
    const right = (b: { x: number; width: number }) => list.x + list.width - (b.x + b.width);
    const left = (b: { x: number }) => b.x - list.x;
    // English: the driver on the left, the passenger on the right; Arabic mirrors both.
    if (lang === 'en') expect([left(driverBox) < 20, right(mineBox) < 20]).toEqual([true, true]);
    else expect([right(driverBox) < 20, left(mineBox) < 20]).toEqual([true, true]);
    // Gives the sheet time to settle before its colours are measured and its picture taken.
    await page.waitForTimeout(350);
    await expectAccessible(page, `chat sheet ${lang}`);
    await shoot(page, `od-chat-${lang}`);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the safety button on the page behind it is used.
    await expect(chat).toHaveCount(0);

    // The safety toolkit: a trusted contact added, then the live trip sent to all of them.
    await page.getByTestId('odride-safety').click();
    const sheet = page.getByTestId('od-safety-sheet');
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(t.safety);
    await sheet.getByTestId('od-safety-add-contact').click();
    const dialog = page.getByTestId('od-safety-add-dialog');
    await dialog.getByTestId('od-safety-name').fill('Salma');
    await dialog.getByTestId('od-safety-phone').fill('010 9876 5432');
    // Listens for the PUT before Save is pressed, for the same reason as with the fare.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/on-demand/preferences'));
    await dialog.getByTestId('od-safety-save').click();
    // The request carries the list of contacts, not a single addition, and the phone number goes
    // out with its spaces as typed. An extra contact or a reformatted number would fail the
    // comparison.
    expect((await put).postDataJSON()).toEqual({ safetyContacts: [{ name: 'Salma', phone: '010 9876 5432' }] });
    await expect(sheet.getByTestId('od-safety-contact')).toHaveCount(1);
    await expect(sheet.getByTestId('od-safety-contact')).toContainText('010 9876 5432');
    await page.waitForTimeout(350);
    await expectAccessible(page, `safety sheet ${lang}`);
    await shoot(page, `od-safety-${lang}`);
    await sheet.getByTestId('od-safety-send-contacts').click();
    // The expected message is the one for a share sheet that could not open, so this run goes down
    // the clipboard road. The filter by text passes over other status regions on the page.
    await expect(page.getByRole('status').filter({ hasText: t.copied })).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('RV-');
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`in the Ride tab a search counts down, takes a raised fare and an accepted offer, and brings the tracking stage (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang);
    // Waiting for SEARCHING here means the panel looked up next belongs to the requested ride.
    await requestRide(page, { searching: true });
    const panel = page.getByTestId('od-stage-panel').getByTestId('od-searching-panel');
    await expect(panel.getByRole('heading', { level: 2 })).toHaveText(t.finding);
    await expect(panel.getByTestId('od-search-countdown')).toHaveText(t.endsIn);
    await expect(panel).toContainText(t.searching);
    // Read before the raise, because the label changes with it: 45 must turn into 50.
    const before = await fareOf(page);
    await panel.getByRole('button', { name: '+5' }).click();
    await expect(panel.getByTestId('od-your-fare')).toHaveText(t.fare(before + 5));
    // OFFER adds a driver's offer while the ride stays in its search, so the same panel shows the
    // card. The passenger's own click on it, not the simulator, then accepts the ride.
    expect(await advance(page, 'OFFER')).toBe(200);
    await expect(panel.getByTestId('od-offer-card')).toHaveCount(1, { timeout: 15_000 });
    await expect(panel.getByTestId('od-offer-accept')).toHaveText(t.accept);
    await expectAccessible(page, `ride tab offer ${lang}`);
    await shoot(page, `od-ride-offer-${lang}`);
    await panel.getByTestId('od-offer-accept').click();
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });
    const toolbar = page.getByTestId('od-tracking-toolbar');
    await expect(toolbar).toBeVisible();
    // The simple map is a toggle that starts switched off.
    await expect(toolbar.getByTestId('od-tracking-simple-map')).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page, `ride tab tracking toolbar ${lang}`);
    await shoot(page, `od-ride-toolbar-${lang}`);
    // Ends the ride so that the test does not leave one under way; the answer is not checked.
    await advance(page, 'CANCELLED');
    expect(errors).toEqual([]);
  });

  test(`in the Ride tab the chat opened from the compact card sends a quick reply to the end side (${lang})`, async ({
    page,
    errors,
  }) => {
    // The tracking panel's probe never gets a size: the tab falls back to the compact card, which opens the chat.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, when document.head may not exist yet,
      // so the style waits for DOMContentLoaded. Unlike a style tag added to an open page, it is
      // applied again on each page load, which is why it can be registered before the service is
      // opened.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '.od-panel-probe { display: none !important; }';
        document.head.append(style);
      });
    });
    await openOnDemand(page, lang);
    await requestRide(page, { searching: true });
    // The ride is accepted by the simulator directly, with no offer in between.
    expect(await advance(page, 'ACCEPTED')).toBe(200);
    const card = page.getByTestId('od-compact-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.getByTestId('od-compact-chat').click();
    const chat = page.getByTestId('od-chat-sheet');
    await expect(chat.getByRole('heading')).toHaveText(t.chatTitle);
    // One driver message is expected although this test sends none on the driver's behalf.
    await expect(chat.getByTestId('od-chat-driver')).toHaveCount(1);
    // Typed only so that the check for a cleared field below has something to clear.
    await chat.getByTestId('od-chat-field').fill('draft');
    await chat.getByRole('button', { name: t.quick }).click();
    const mine = chat.getByTestId('od-chat-mine').last();
    await expect(mine).toHaveText(t.quick);
    await expect(chat.getByTestId('od-chat-field')).toHaveValue('');
    // Both boxes are measured after the bubble's text has been confirmed, so neither should be
    // null.
    const list = (await chat.getByTestId('od-chat-list').boundingBox())!;
    const box = (await mine.boundingBox())!;
    // The passenger's bubble at the end side: the right in English, the left in Arabic.
    if (lang === 'en') expect(list.x + list.width - (box.x + box.width)).toBeLessThan(20);
    else expect(box.x - list.x).toBeLessThan(20);
    await page.waitForTimeout(350);
    await expectAccessible(page, `ride tab chat ${lang}`);
    await shoot(page, `od-ride-chat-${lang}`);
    await advance(page, 'CANCELLED');
    expect(errors).toEqual([]);
  });
}
