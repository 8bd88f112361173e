/*
 * Runs one browser test per language against the tones demo page, which is opened directly by its
 * address, without signing in. Each run opens a category that takes a choice and then one that is
 * locked, and compares the texts with the entries of T for that language. The first sheet has to
 * be gone before the second is opened, because the later lookups search the whole page.
 */
import { LANGS, expect, expectAccessible, test, shots } from './fixtures';

// The tone picker on its demo page, over the demo passenger's communication policy: a search that keeps the
// silent entry, a chosen tone sent to the server, and a category the operator locks.

const T = {
  en: {
    offers: 'Offers & vouchers',
    locked: 'This sound is set by the admin and cannot be changed right now.',
    silent: 'Silent (vibrate only)',
  },
  ar: {
    offers: 'العروض والقسائم',
    locked: 'هذا الصوت محدد من الإدارة ولا يمكن تغييره الآن.',
    silent: 'صامت (اهتزاز فقط)',
  },
} as const;

for (const lang of LANGS) {
  const t = T[lang];

  test(`tone picker: search "vib", choose a tone, and the choice reaches the server; a locked category says so (${lang})`, async ({
    page,
  }) => {
    await page.goto(`/?demo=tones&lang=${lang}`);
    await expect(page.getByTestId('tones-demo')).toHaveAttribute('data-ready', 'yes', { timeout: 15_000 });

    await page.getByTestId('open-offers').click();
    const sheet = page.getByTestId('tone-picker');
    await expect(sheet.getByTestId('picker-title')).toHaveText(t.offers);
    await expectAccessible(page, `tone picker (${lang})`);
    await shots(page, `tone-picker-${lang}`);

    // The same Latin letters are typed in the Arabic run, where the silent entry must still be
    // found although its label contains none of them.
    await sheet.getByTestId('picker-search').fill('vib');
    await expect(sheet.getByTestId('tone-silent')).toContainText(t.silent);
    await sheet.getByTestId('picker-search').fill('');

    // The wait starts before the click, since it sees only requests sent after it begins. It is
    // awaited after the click, as awaiting it here would block the step that sends the request.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/mobile/comms/tone',
    );
    await sheet.getByTestId('tone-gen_chime_up').click();
    expect((await sent).postDataJSON()).toMatchObject({ category: 'OFFERS', toneId: 'gen_chime_up' });
    await expect(sheet.getByTestId('tone-gen_chime_up')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('open-safety').click();
    await expect(page.getByTestId('picker-locked')).toContainText(t.locked);
    await expect(page.getByTestId('picker-reset')).toBeDisabled();
    await expect(page.getByTestId('tone-silent')).toHaveCount(0);
  });
}
