/*
 * Both tests enter at the on-demand shell with a scenario that supplies past rides, then move
 * between tabs through the tab helper. The first goes from the list to a ride's detail and on to
 * the booking panel, so it checks that one trip survives three views. The second changes the
 * account in place and reads each change back from the same settings screen. Both end by requiring
 * that the page recorded no errors.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test } from './fixtures';
import { openOnDemand, shoot } from './od_roads';

// The on-demand history and account: the Activity tab pages through a long past, a completed ride's detail shows the
// route actually driven and books it again on the Ride tab; the Account tab sets a home through the place search and
// adds a safety contact. In both languages, on a phone and on a desktop window.

const SHORT_RIDE = 'odr_mona_h_zamalek';

/**
 * The tests pick tabs by position: 0 is the ride, 1 the activity and 3 the account, so the order
 * must be the same in both languages. With "as const" the lists become fixed tuples, and an index
 * past the end is a type error.
 */
const T = {
  en: {
    tabs: ['Ride', 'Activity', 'Wallet', 'Account'],
    completed: 'Completed',
    driven: 'Route you actually drove · 2.3 km',
    again: 'Book again',
    setHome: 'Set home address',
    add: 'Add safety contact',
    name: 'Name',
    phone: 'Phone',
    addButton: 'Add',
    pickup: 'Tahrir Square',
    dropoff: 'Zamalek — 26th of July St',
  },
  ar: {
    tabs: ['رحلة', 'النشاط', 'المحفظة', 'حسابي'],
    completed: 'مكتملة',
    driven: 'المسار الفعلي للرحلة · 2.3 كم',
    again: 'احجز مرة أخرى',
    setHome: 'حدد عنوان المنزل',
    add: 'إضافة جهة طوارئ',
    name: 'الاسم',
    phone: 'الهاتف',
    addButton: 'إضافة',
    pickup: 'ميدان التحرير',
    dropoff: 'الزمالك — شارع 26 يوليو',
  },
} as const;

/**
 * The search is limited to the navigation bar and to the exact name, since "Ride" or "Wallet"
 * could also be part of another button's name.
 */
const tab = (page: Page, name: string) => page.getByTestId('od-nav-bar').getByRole('button', { name, exact: true });

for (const lang of LANGS) {
  const t = T[lang];

  test(`the Activity tab pages to a completed ride, whose detail shows the route driven and books it again (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang, { at: null, scenario: 'no_prompts,od_history', ready: 'od-shell' });
    await tab(page, t.tabs[1]).click();
    const activity = page.getByTestId('od-activity-tab');
    await activity.getByRole('button', { name: t.completed, exact: true }).click();
    const rows = activity.getByTestId('od-activity-list').getByRole('listitem');
    // One page holds 20 rides. Waiting for the full page also makes sure that the check for the
    // ride's absence below does not pass merely because the list is still empty.
    await expect(rows).toHaveCount(20);
    await shoot(page, `od-activity-${lang}`);
    await expectAccessible(page, `od activity ${lang}`);

    // The ride sits on the second page, which a scroll to the end brings.
    await expect(page.getByTestId(`od-ride-tile-${SHORT_RIDE}`)).toHaveCount(0);
    // The browser clamps the scroll position, so asking for the full height lands at the very end
    // of the list.
    await activity.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The second page is added to the first, 20 + 20 = 40, and does not replace it. The count is
    // exact, so it also fails if the one scroll brings in a third page and the list settles above
    // 40.
    await expect(rows).toHaveCount(40);
    const row = page.getByTestId(`od-ride-open-${SHORT_RIDE}`);
    await row.scrollIntoViewIfNeeded();
    await row.click();

    const detail = page.getByTestId('od-ride-detail');
    await expect(detail.getByText(t.driven)).toBeVisible();
    await expect(detail.getByTestId('od-detail-driver-car')).toBeVisible();
    await shoot(page, `od-ride-detail-${lang}`);
    await expectAccessible(page, `od ride detail ${lang}`);

    await detail.getByRole('button', { name: t.again }).click();
    await expect(page.getByTestId('od-ride-detail')).toHaveCount(0);
    // Booking again must switch the tab as well as close the detail; the pressed state shows which
    // tab is current.
    await expect(tab(page, t.tabs[0])).toHaveAttribute('aria-pressed', 'true');
    // The Ride tab takes the same trip into its booking panel.
    await expect(page.getByTestId('od-booking-panel')).toBeVisible();
    await expect(page.getByTestId('od-point-pickup')).toContainText(t.pickup);
    await expect(page.getByTestId('od-point-dropoff')).toContainText(t.dropoff);
    await shoot(page, `od-book-again-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the Account tab sets a home through the place search and adds a safety contact (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang, { at: null, scenario: 'no_prompts,od_history', ready: 'od-shell' });
    await tab(page, t.tabs[3]).click();
    const settings = page.getByTestId('od-settings-screen');
    const home = settings.getByTestId('od-settings-home');
    // The prompt to set a home shows that none is saved at the start, so the address seen later
    // comes from this test.
    await expect(home).toContainText(t.setHome);
    await expect(settings.getByTestId('od-settings-sos')).toContainText('122');
    await shoot(page, `od-settings-${lang}`);
    await expectAccessible(page, `od settings ${lang}`);

    // With no home saved, the first button of the row opens the search. After saving, the row also
    // holds a delete button, which is checked below.
    await home.getByRole('button').first().click();
    await page.getByTestId('od-ps-input').fill('Cairo Tower');
    // The query is typed in English in both runs and the first result is taken. The saved home is
    // then expected in the page's own language.
    await page.getByTestId('od-ps-results').getByRole('button').first().click();
    await expect(home).toContainText(lang === 'ar' ? 'برج القاهرة' : 'Cairo Tower');
    await expect(home.getByTestId('od-settings-home-delete')).toBeVisible();

    await settings.getByRole('button', { name: t.add }).click();
    const dialog = page.getByTestId('od-contact-dialog');
    // Finding the fields by label also proves that each label is tied to its input.
    await dialog.getByLabel(t.name).fill('Salma Youssef');
    await dialog.getByLabel(t.phone).fill('01098765432');
    await expectAccessible(page, `od contact dialog ${lang}`);
    await dialog.getByRole('button', { name: t.addButton, exact: true }).click();
    // Contacts are numbered from 0, and the new one is expected in the first place.
    const contact = settings.getByTestId('od-settings-contact-0');
    await expect(contact).toContainText('Salma Youssef');
    await expect(contact).toContainText('01098765432');
    await shoot(page, `od-settings-saved-${lang}`);
    expect(errors).toEqual([]);
  });
}
