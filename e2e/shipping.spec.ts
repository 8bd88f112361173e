/*
 * Runs the Shipping page of the app in each language as a company manager, as an ordinary member
 * and with the connection cut. A test signs in through the screens, opens the service page, picks
 * a tab by its position in the text table and works down into the company hub, whose team, boards
 * and order form lead to further screens. Much of the expected wording comes from the app's own
 * tables, so a changed text moves with its test, while names, counts and ids are those of the demo
 * data. Pictures leave the page at phone size, and the error list is checked last.
 */
import type { Page } from '@playwright/test';
import { COMPANY_SHIP_AR } from '../src/core/l10n/tables/company_ship_ar';
import { COMPANY_SHIP_EN } from '../src/core/l10n/tables/company_ship_en';
import { SHIPPING_AR } from '../src/core/l10n/tables/shipping_ar';
import { SHIPPING_EN } from '../src/core/l10n/tables/shipping_en';
import { FEATURE_AR_CARGO } from '../src/core/l10n/tables/cargo_texts_ar';
import { FEATURE_EN_CARGO } from '../src/core/l10n/tables/cargo_texts_en';
import { demoCall } from './demo_handle';
import {
  expect,
  expectAccessible,
  LANGS,
  motionEnded,
  openServicePage,
  OTHER_PASSENGER,
  routeStack,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

/**
 * The order of the tabs is part of the contract: tests compare the whole list and also pick by
 * index, 0 for Express, 2 for Cargo and 3 for My parcels.
 */
const T = {
  en: {
    title: 'Shipping',
    tabs: ['Express', 'Shuttle', 'Cargo', 'My parcels'],
    offline: 'You are offline: company shipping and the shuttle option show when you are back online.',
    retry: 'Retry',
  },
  ar: {
    title: 'الشحن',
    tabs: ['سريع', 'الشاتل', 'شحن الشركات', 'طرودي'],
    offline: 'أنت غير متصل: يظهر شحن الشركات وخيار الشاتل عند عودة الاتصال.',
    retry: 'إعادة المحاولة',
  },
} as const;

/**
 * The function runs inside the browser and cannot see variables of the test, so the name travels
 * as an argument. The cast only satisfies the type checker; if the page has no demo handle yet,
 * the call throws.
 */
const setScenario = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __rivanoDemo: { setScenario(n: string): void } }).__rivanoDemo.setScenario(n),
    name,
  );

const tabLabels = (page: Page) => page.getByRole('tab').locator('.svc-nav-label').allTextContents();

/** The Shipping card of the home's services strip, once the strip shows it. */
async function shippingCard(page: Page) {
  // Until the icon font loads, icons can be drawn as their ligature words, which changes widths
  // and may move the card. The load call requests the font, and ready then waits for the page's
  // font loading to finish.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  // Playwright refuses to act on a locator with several matches, so the search is narrowed to
  // visible buttons that contain the card and then to the first of them.
  const card = page
    .locator('[data-testid="services-pageview"] [role="button"]')
    .filter({ has: page.getByTestId('service-card-shipping'), visible: true })
    .first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

/**
 * Sets the phone size before the first picture and again after the second, so whatever follows
 * runs at 390 by 844. Each resize can start motion, which has to end before the picture is taken.
 */
async function shots(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1440, height: 900 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a company manager's Shipping page shows Express, Shuttle, Cargo and My parcels (${lang})`, async ({
    page,
    errors,
  }) => {
    // The manager is the other passenger; the member test at the end signs in without this
    // argument and gets different rights.
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openServicePage(page, 'shipping');
    const frame = page.getByTestId('service-frame-shipping');
    await expect(frame.getByTestId('service-header').getByRole('heading', { name: t.title })).toBeVisible();
    await expect.poll(() => tabLabels(page)).toEqual([...t.tabs]);
    await expect(page.getByRole('tab', { name: t.tabs[0] })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('ship-access-offline')).toHaveCount(0);
    await shots(page, `shipping-tabs-${lang}`);
    await expectAccessible(page, `the Shipping page (${lang})`);

    // The test ids cross over here: My parcels holds cargo-tab, while the Cargo tab holds
    // company-cargo.
    await page.getByRole('tab', { name: t.tabs[3] }).click();
    await expect(frame.getByTestId('cargo-tab')).toBeVisible();
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    await expect(frame.getByTestId('company-cargo')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`offline, the Express tab says company shipping and the shuttle wait for the connection, and Retry loads them (${lang})`, async ({
    page,
  }) => {
    // Requests are meant to fail while offline, so this test leaves out the usual errors fixture
    // and watches for other errors only.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    // Only the wait matters here, not the returned card: the home must have its services before
    // the connection is cut.
    await shippingCard(page);
    // A scenario name replaces the one before, so no_prompts is repeated here, and naming it alone
    // later brings the connection back.
    await setScenario(page, 'offline,no_prompts');
    await openServicePage(page, 'shipping');
    const notice = page.getByTestId('ship-access-offline');
    await expect(notice.getByText(t.offline, { exact: true })).toBeVisible();
    await expect.poll(() => tabLabels(page)).toEqual([t.tabs[0], t.tabs[3]]);
    await shots(page, `shipping-offline-${lang}`);
    await expectAccessible(page, `the Shipping page offline (${lang})`);

    await setScenario(page, 'no_prompts');
    await notice.getByRole('button', { name: t.retry }).click();
    await expect.poll(() => tabLabels(page)).toEqual([...t.tabs]);
    await expect(notice).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  const c = lang === 'ar' ? COMPANY_SHIP_AR : COMPANY_SHIP_EN;
  // Puts the currency around an amount without formatting it: '820' becomes EGP 820 in English and
  // 820 ج.م in Arabic. The caller has to pass the decimals the screen shows.
  const money = (n: string) => (lang === 'ar' ? `${n} ج.م` : `EGP ${n}`);

  test(`a manager's Cargo tab shows Delta Cargo Lines, and its shipping team sets a member's bulk orders and limit (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openServicePage(page, 'shipping');
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    const hub = page.getByTestId('company-cargo');
    await expect(hub.getByTestId('company-header').getByRole('heading', { name: 'Delta Cargo Lines' })).toBeVisible();
    await expect(hub.getByTestId('company-header').getByText(c.cshManager, { exact: true })).toBeVisible();
    await expect(hub.getByTestId('company-tiles').locator('[data-testid^="cargo-"]')).toHaveCount(9);
    await expect(hub.getByTestId('board-exceptions').locator('.csh-board-badge')).toHaveAttribute('data-alarm', 'true');
    await expect(hub.getByTestId('company-boards').getByRole('button')).toHaveCount(8);
    await expect(hub.getByTestId('ship-branch-map')).toBeVisible();
    await expect(hub.getByTestId('branch-br_delta_alx').getByText(c.cshPaused, { exact: true })).toBeVisible();
    await expect(hub.getByTestId('member-limit-card')).toHaveCount(0);
    await expect(hub.locator('[data-testid^="company-parcel-"]').first()).toBeVisible();
    await shots(page, `company-cargo-${lang}`);
    await expectAccessible(page, `the company cargo hub (${lang})`);

    await hub.getByTestId('cargo-team').click();
    const team = page.getByTestId('company-team');
    await expect(team.getByRole('heading', { name: c.cshTeamTitle })).toBeVisible();
    await expect(team.getByTestId('team-mem_dc_01').getByText(c.cshAdminAll, { exact: true })).toBeVisible();
    await expect(team.getByTestId('team-mem_dc_01').getByRole('button')).toHaveCount(0);
    await shots(page, `company-team-${lang}`);
    await expectAccessible(page, `the shipping team (${lang})`);

    await team.getByTestId('team-mem_dc_02').click();
    const perms = page.getByTestId('member-perms');
    await expect(perms.getByRole('heading', { name: 'Sara Mahmoud' })).toBeVisible();
    await perms.getByTestId('perm-BULK').check();
    // Arabic-Indic digits with the Arabic decimal sign, typed in both languages: the value is
    // 1500.5, and the team card below must show it as 1500.50.
    await perms.getByTestId('perm-limit').fill('١٥٠٠٫٥');
    await shots(page, `company-member-${lang}`);
    await expectAccessible(page, `a member's shipping rights (${lang})`);
    await perms.getByTestId('perm-save').click();

    const card = page.getByTestId('company-team').getByTestId('team-mem_dc_02');
    await expect(
      card.getByText(
        `${fill(c.cshThisMonth, { amount: money('820') })} · ${fill(c.cshLimit, { amount: money('1500.50') })}`,
        { exact: false },
      ),
    ).toBeVisible();
    await expect(card.getByText(lang === 'ar' ? 'مجمع' : 'Bulk', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`a monthly limit typed as 1,500 is saved as 1500, and the team shows it so (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openServicePage(page, 'shipping');
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    await page.getByTestId('company-cargo').getByTestId('cargo-team').click();
    const team = page.getByTestId('company-team');
    await team.getByTestId('team-mem_dc_02').click();
    const perms = page.getByTestId('member-perms');
    await expect(perms.getByRole('heading', { name: 'Sara Mahmoud' })).toBeVisible();
    // The comma groups thousands and is no decimal sign: 1,500 has to reach the server as 1500,
    // not 1.5.
    await perms.getByTestId('perm-limit').fill('1,500');
    await expectAccessible(page, `a member's limit typed with a thousands separator (${lang})`);
    // An approval amount above the limit would never be asked for: it is refused before anything is sent.
    await perms.getByTestId('perm-approval').fill('99999');
    await perms.getByTestId('perm-save').click();
    await expect(page.getByText(c.cshApprovalOverLimit)).toBeVisible();
    // The refusal keeps the form open with the limit still typed in, so only the approval amount
    // is corrected before saving again.
    await expect(perms).toBeVisible();
    await perms.getByTestId('perm-approval').fill('1000');
    // The listener is set before the click, as a request sent earlier than the wait would be
    // missed. It is also set after the refused attempt, so it catches the save with 1000.
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/console/shipping-perms/mem_dc_02'),
    );
    await perms.getByTestId('perm-save').click();
    expect((await sent).postDataJSON()).toMatchObject({ monthlyLimit: 1500, approvalAbove: 1000 });

    const card = team.getByTestId('team-mem_dc_02');
    await expect(card.getByText(fill(c.cshLimit, { amount: money('1500') }), { exact: false })).toBeVisible();
    await shots(page, `company-team-limit-${lang}`);
    await expectAccessible(page, `the shipping team after a limit with a thousands separator (${lang})`);
    // Opened again, the member shows what the server now holds.
    await card.click();
    await expect(page.getByTestId('member-perms').getByTestId('perm-limit')).toHaveValue('1500');
    expect(errors).toEqual([]);
  });

  test(`a manager's board selects parcels, shows their labels and opens the print page (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openServicePage(page, 'shipping');
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    await page.getByTestId('company-cargo').getByTestId('board-at_branch').click();
    const board = page.getByTestId('board-list');
    const rows = board.locator('[data-testid^="pick-"]');
    await expect(rows).toHaveCount(2);
    await rows.nth(0).check();
    await rows.nth(1).check();
    // Arabic has its own plural form for two, while English uses other for 2. The form is picked
    // first and the number filled in after.
    await expect(
      board.getByRole('button', {
        name: fill(pluralForm(c.cshLabelsFor, lang === 'ar' ? 'two' : 'other'), { n: '2' }),
      }),
    ).toBeVisible();
    await shots(page, `company-board-${lang}`);
    await expectAccessible(page, `a board of company parcels (${lang})`);

    await board.getByTestId('board-labels').click();
    const labels = page.getByTestId('ship-labels');
    await expect(labels.getByRole('heading', { name: fill(c.cshLabelsTitle, { n: '2' }) })).toBeVisible();
    await expect(labels.getByRole('img', { name: c.cshLabelQr })).toHaveCount(2);
    await shots(page, `company-labels-${lang}`);
    await expectAccessible(page, `the labels of a selection (${lang})`);

    // The wait starts before the click, because the new tab could open before a later wait began
    // listening.
    const printPage = page.context().waitForEvent('page');
    await labels.getByTestId('labels-print').click();
    const print = await printPage;
    await expect(print.getByRole('heading', { name: 'Parcel labels' })).toBeVisible();
    await expect(print.getByText('shc_3301 · 2 parcels', { exact: false })).toBeVisible();
    await print.close();

    await labels.getByTestId('page-back').click();
    await board.getByTestId('row-cpo_0004').click();
    const parcel = page.getByTestId('company-parcel-screen');
    await parcel.getByTestId('parcel-problem').click();
    await page.getByTestId('problem-DAMAGED').click();
    await page.getByRole('dialog').getByRole('textbox').fill('Box torn at the corner');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: lang === 'ar' ? 'تم' : 'OK', exact: true })
      .click();
    await expect(
      parcel.getByTestId('parcel-status').getByText(lang === 'ar' ? 'تالف' : 'Damaged', { exact: true }),
    ).toBeVisible();
    await expect(parcel.getByText('Box torn at the corner')).toBeVisible();
    await shots(page, `company-parcel-${lang}`);
    await expectAccessible(page, `a company parcel for staff (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a manager orders one company parcel to a customer's door and lands on it as just created (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openServicePage(page, 'shipping');
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    await page.getByTestId('company-cargo').getByTestId('cargo-single').click();
    const order = page.getByTestId('company-order-screen');
    await expect(order.getByRole('heading', { name: c.cshOrderTitle })).toBeVisible();
    await order.getByTestId('mode-LOCAL_DOOR').click();
    await order.getByTestId('co-receiver-name').fill('Aya Adel');
    await order.getByTestId('co-receiver-phone').fill('01011112222');
    await order.getByTestId('co-line1').fill('12 Nile Street, floor 3');
    await order.getByTestId('parcel-weight').fill('2');
    await order.getByTestId('parcel-contents').fill('Books');
    await order.getByTestId('co-reference').fill('PO-77');
    // A three-digit mobile is called not valid, before any price.
    await order.getByTestId('co-receiver-phone').fill('010');
    await order.getByTestId('co-submit').click();
    await expect(page.getByText(c.cshOrderBadPhone)).toBeVisible();
    // The other fields are already filled in, so the refusal is down to the phone alone, and no
    // price may appear.
    await expect(order.getByTestId('co-quote')).toHaveCount(0);
    await order.getByTestId('co-receiver-phone').fill('01011112222');
    // One button does two jobs: the first accepted press asks for the price, and the press after
    // it places the order.
    await order.getByTestId('co-submit').click();
    await expect(order.getByTestId('co-quote')).toBeVisible();
    await expect(order.getByTestId('co-submit')).toContainText(c.cshOrderConfirm.split(' · ')[0]);
    // The button reads as wording, a dot between spaces, then the amount; the part after the dot
    // is kept to compare with the parcel page. It is read now because the next press leaves this
    // screen. Without the separator there is no second part and trim throws.
    const priced = ((await order.getByTestId('co-submit').textContent()) ?? '').split(' · ')[1].trim();
    await shots(page, `company-order-${lang}`);
    await expectAccessible(page, `a priced company order (${lang})`);

    await order.getByTestId('co-submit').click();
    const parcel = page.getByTestId('company-parcel-screen');
    await expect(parcel.getByTestId('parcel-created')).toContainText(c.cshCreated);
    // The order form is gone from the stack, so going back from the new parcel leads to the
    // Shipping page and not to the filled-in form.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/shipping', '/shipping/company/parcel']);
    // The parcel is what was typed and priced, its branch by name.
    const details = parcel.getByTestId('parcel-details');
    await expect(details).toContainText('Aya Adel 01011112222');
    await expect(details).toContainText(priced);
    await expect(details).toContainText(lang === 'ar' ? 'القاهرة — رمسيس' : 'Cairo — Ramses');
    await expect(details).toContainText(lang === 'ar' ? '2.0 كجم' : '2.0 kg');
    await expect(details).not.toContainText('br_delta');
    const label = parcel.locator('.csh-label');
    await expect(label).toContainText('12 Nile Street, floor 3');
    await expect(label).toContainText('PO-77');
    await expect(label).not.toContainText('DCL-');
    await shots(page, `company-parcel-created-${lang}`);
    await expectAccessible(page, `a company parcel just created (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a company parcel ordered by wallet is paid with the order and lands on its page as paid (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    // The balance is set before the order is placed, so that the wallet can cover the payment that
    // goes out with it.
    await demoCall(page, 'setWalletBalance', 500, 'usr_1002');
    await openServicePage(page, 'shipping');
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    await page.getByTestId('company-cargo').getByTestId('cargo-single').click();
    const order = page.getByTestId('company-order-screen');
    await order.getByTestId('mode-LOCAL_DOOR').click();
    await order.getByTestId('co-receiver-name').fill('Aya Adel');
    await order.getByTestId('co-receiver-phone').fill('01011112222');
    await order.getByTestId('co-line1').fill('12 Nile Street, floor 3');
    await order.getByTestId('parcel-weight').fill('2');
    await order.getByTestId('parcel-contents').fill('Books');
    await order.getByTestId('co-pay-WALLET').click();
    await order.getByTestId('co-submit').click();
    await expect(order.getByTestId('co-quote')).toBeVisible();
    // Waits from before the second press, since paying follows the order without a further click.
    // Both ends of the address are tested because the shipment's id stands between them.
    const paid = page.waitForResponse((r) => r.url().includes('/cargo/shipments/') && r.url().endsWith('/pay'));
    await order.getByTestId('co-submit').click();
    expect((await paid).status()).toBe(200);

    const parcel = page.getByTestId('company-parcel-screen');
    await expect(parcel.getByTestId('parcel-created')).toContainText(c.cshCreated);
    await expect(parcel.getByTestId('parcel-pay')).toHaveCount(0);
    await expect(parcel.getByTestId('parcel-status')).toContainText(
      (lang === 'ar' ? FEATURE_AR_CARGO : FEATURE_EN_CARGO).v3Cargo_PAID,
    );
    await expect(parcel.getByTestId('parcel-details')).toContainText(
      (lang === 'ar' ? SHIPPING_AR : SHIPPING_EN).shpPay_WALLET,
    );
    await shots(page, `company-parcel-paid-${lang}`);
    await expectAccessible(page, `a company parcel paid by wallet (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a member's Cargo tab shows what the member may ship and no boards (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'no_prompts');
    await openServicePage(page, 'shipping');
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    const hub = page.getByTestId('company-cargo');
    const card = hub.getByTestId('member-limit-card');
    await expect(card.getByText(c.cshMayShip, { exact: true })).toBeVisible();
    await expect(card.getByRole('progressbar')).toBeVisible();
    await expect(hub.getByTestId('company-header').getByText(c.cshMember, { exact: true })).toBeVisible();
    // These absences mean something only because the member's card has been seen first, so the hub
    // is already drawn.
    await expect(hub.getByTestId('company-boards')).toHaveCount(0);
    await expect(hub.getByTestId('cargo-team')).toHaveCount(0);
    await shots(page, `company-cargo-member-${lang}`);
    await expectAccessible(page, `the company cargo hub of a member (${lang})`);
    expect(errors).toEqual([]);
  });
}

/**
 * Replaces each {name} with its value, so 'a {n} b' with n '2' gives 'a 2 b'. A name without a
 * value comes out as the word undefined. Being constants declared after the loop, this helper and
 * the next can be used inside the test bodies, which run later, but not directly in the loop,
 * where they are not initialised yet.
 */
const fill = (text: string, values: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_, k: string) => values[k]);

/** One form of a counted table text "one: … | other: …"; the "other" form when it has none of that name. */
const pluralForm = (text: string, category: string): string => {
  // Splits 'one: a | other: b' into one giving a and other giving b; only the first colon and
  // space of a part separates, so the wording may contain more of them.
  const forms = new Map(
    text.split(' | ').map((part) => [part.slice(0, part.indexOf(': ')), part.slice(part.indexOf(': ') + 2)] as const),
  );
  // A text without forms also ends here: 'abc' has no colon, so indexOf gives -1 and the map holds
  // 'ab' with 'bc'. Neither lookup finds that key, and the text comes back whole.
  return forms.get(category) ?? forms.get('other') ?? text;
};
