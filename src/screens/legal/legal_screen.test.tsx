/*
 * Checks the legal documents as plain data first, then the tabbed screen that draws them, then the
 * sheet that wraps that screen. A table of expected English and Arabic titles drives the data
 * checks, matched by key with the built documents. The sheet tests also mount a home page, because
 * a sheet needs a navigator to open on and its promise settles only once it is closed. Elements
 * are found by role, heading level and visible text, so a change to any of these in the screen
 * shows up here.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer } from '../../../test/render';
import {
  PRIVACY_AR,
  PRIVACY_EN,
  REFUND_AR,
  REFUND_EN,
  TERMS_AR,
  TERMS_EN,
  type LegalDocument,
} from './legal_documents';
import { LegalScreen, showLegalSheet } from './legal_screen';

// The section titles the app's legal texts must carry, in order, English then Arabic.
const TITLES: Record<string, ReadonlyArray<readonly [string, string]>> = {
  terms: [
    ['1. Welcome to Rivano', '1. مرحبًا بك في ريفانو'],
    ['2. Your account', '2. حسابك'],
    ['3. Booking seats', '3. حجز المقاعد'],
    ['4. Payments', '4. الدفع'],
    ['5. Cancellations & refunds', '5. الإلغاء والاسترداد'],
    ['6. Conduct & safety', '6. السلوك والأمان'],
    ['7. Liability', '7. المسؤولية'],
    ['8. Changes & termination', '8. التغييرات والإنهاء'],
    ['9. Contact', '9. التواصل'],
  ],
  privacy: [
    ['1. What we collect', '1. ما الذي نجمعه'],
    ['2. How we use your data', '2. كيف نستخدم بياناتك'],
    ['3. SMS & OTP', '3. الرسائل النصية وOTP'],
    ['4. Sharing your data', '4. مشاركة بياناتك'],
    ['5. Photos & uploads', '5. الصور والملفات'],
    ['6. Notifications', '6. الإشعارات'],
    ['7. Security', '7. الأمان'],
    ['8. Your rights', '8. حقوقك'],
    ['9. Contact', '9. التواصل'],
  ],
  refund: [
    ['1. Cancelling a shuttle or intercity trip', '1. إلغاء رحلة حافلة أو بين المدن'],
    ['2. Changing your trip', '2. تغيير الرحلة'],
    ['3. No-shows and missed boarding', '3. عدم الحضور وفوات الصعود'],
    ['4. On-demand rides', '4. رحلات الطلب الفوري'],
    ['5. Wallet top-ups', '5. شحن المحفظة'],
    ['6. Lost items', '6. المفقودات'],
    ['7. How long refunds take', '7. مدة الاسترداد'],
    ['8. Contact', '8. التواصل'],
  ],
};

/**
 * Keys must cover those of TITLES, because the tests walk that table and look up the pair here; a
 * missing pair would throw when it is destructured. English comes first, as in the title pairs.
 */
const DOCS: Record<string, readonly [LegalDocument, LegalDocument]> = {
  terms: [TERMS_EN, TERMS_AR],
  privacy: [PRIVACY_EN, PRIVACY_AR],
  refund: [REFUND_EN, REFUND_AR],
};

describe('the legal documents', () => {
  it.each(Object.keys(TITLES))('%s carries its sections in both languages, section by section', (tab) => {
    const [en, ar] = DOCS[tab];
    // Comparing whole title lists also checks count and order, so a missing, extra or swapped
    // section fails, not just a changed title.
    expect(en.sections.map((s) => s.title)).toEqual(TITLES[tab].map(([e]) => e));
    expect(ar.sections.map((s) => s.title)).toEqual(TITLES[tab].map(([, a]) => a));
    expect(en.updated).toBe('Last updated: 4 November 2026');
    expect(ar.updated).toBe('آخر تحديث: 4 نوفمبر 2026');
    // A section is created with an empty body as soon as its first key is met, so one that has a
    // title key but no body key would only be noticed here.
    for (const doc of [en, ar]) for (const s of doc.sections) expect(s.body.length).toBeGreaterThan(0);
    // The contact sections name the configured support address.
    expect(en.sections.at(-1)!.body.join(' ')).toContain('support@rivano-fleet.com');
  });

  it('only terms section 4 has a bullet entry, in both languages', () => {
    // Testing against undefined matches how the screen decides on bullets: the entry's presence
    // counts, not its text.
    const withBullet = Object.values(DOCS)
      .flatMap(([en, ar]) => [...en.sections, ...ar.sections])
      .filter((s) => s.bullet !== undefined);
    expect(withBullet.map((s) => s.title)).toEqual(['4. Payments', '4. الدفع']);
  });
});

// A bullet item is a paragraph that starts with the bullet sign and two blanks.
const bulletItems = () => screen.queryAllByText((_, el) => el?.tagName === 'P' && !!el.textContent?.startsWith('•  '));
const title = () => screen.getByRole('heading', { level: 1 });
/**
 * getByRole throws unless exactly one element matches, so each use also proves that a single tab
 * is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('LegalScreen', () => {
  // The match is exact and case-sensitive: "REFUND", an empty string and an unknown name all fall
  // back to the terms.
  it.each([
    ['refund', 'Cancellation & Refund'],
    ['privacy', 'Privacy Policy'],
    ['terms', 'Terms of Service'],
    ['REFUND', 'Terms of Service'],
    ['', 'Terms of Service'],
    ['faq', 'Terms of Service'],
  ])('initialTab %j opens %s', (initialTab, shown) => {
    renderWithContainer(<LegalScreen initialTab={initialTab} embedded={false} />);
    expect(selectedTab()).toHaveTextContent(shown);
    expect(title()).toHaveTextContent(shown);
  });

  it('the page title follows the tab taps, and only terms section 4 shows bullet items', async () => {
    renderWithContainer(<LegalScreen initialTab="terms" embedded={false} />);
    // A function rather than a stored list, because the paragraphs are replaced on each tab tap
    // and must be queried again.
    const bullets = () => bulletItems();
    // The length is checked first because every() is true for an empty list, so the next line
    // alone would pass with no bullets at all.
    expect(bullets()).toHaveLength(2);
    expect(bullets().every((p) => p.closest('section')?.querySelector('h3')?.textContent === '4. Payments')).toBe(true);
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(9);

    await userEvent.click(screen.getByRole('tab', { name: 'Cancellation & Refund' }));
    expect(title()).toHaveTextContent('Cancellation & Refund');
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(8);
    expect(bullets()).toHaveLength(0);

    await userEvent.click(screen.getByRole('tab', { name: 'Privacy Policy' }));
    expect(title()).toHaveTextContent('Privacy Policy');
    expect(bullets()).toHaveLength(0);
  });

  it('a later change of initialTab does not move the tab', () => {
    // The rerender keeps the mounted screen and its tab state; only the prop changes, from privacy
    // to refund.
    const { rerender } = renderWithContainer(<LegalScreen initialTab="privacy" embedded={false} />);
    rerender(<LegalScreen initialTab="refund" embedded={false} />);
    expect(selectedTab()).toHaveTextContent('Privacy Policy');
  });

  it('in Arabic shows the Arabic documents and the Arabic last-updated line', () => {
    renderWithContainer(<LegalScreen initialTab="terms" embedded={false} />, { locale: 'ar' });
    expect(screen.getByText('آخر تحديث: 4 نوفمبر 2026')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 3, name: '1. مرحبًا بك في ريفانو' })).toBeInTheDocument();
    // The same count as in English: the Arabic text of section 4 needs its own bullet entry to get
    // there.
    expect(bulletItems()).toHaveLength(2);
  });

  it('embedded, it has no app bar of its own', () => {
    renderWithContainer(<LegalScreen initialTab="privacy" embedded />);
    // The query form returns null instead of throwing, which is what a check for absence needs.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('tablist')).toBeInTheDocument();
  });
});

describe('showLegalSheet', () => {
  function host() {
    const { nav: navigator } = mountPage(() => <p>home</p>, {
      routes: new Map([['/', () => <p>home</p>]]),
      name: '/',
      snackBars: false,
    });
    return navigator;
  }

  it('is headed "Terms of Service" whatever the tab, and resolves when the close button closes it', async () => {
    const navigator = host();
    let done = false;
    // The promise stays pending while the sheet is open, so awaiting it here would hang the test;
    // a flag records when it settles.
    act(() => void showLegalSheet(navigator, 'refund').then(() => (done = true)));
    const sheet = await screen.findByTestId('legal-sheet');
    // Level 2 is the sheet's own heading. The element is kept so that the check after the tab tap
    // reads the same node.
    const header = within(sheet).getByRole('heading', { level: 2 });
    expect(header).toHaveTextContent('Terms of Service');
    await userEvent.click(within(sheet).getByRole('tab', { name: 'Privacy Policy' }));
    expect(header).toHaveTextContent('Terms of Service');
    // Switching tabs inside the sheet must not settle the promise; only closing may.
    expect(done).toBe(false);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(screen.queryByTestId('legal-sheet')).toBeNull();
  });

  it('resolves when the sheet is closed any other way', async () => {
    const navigator = host();
    let done = false;
    act(() => void showLegalSheet(navigator, 'terms').then(() => (done = true)));
    await screen.findByTestId('legal-sheet');
    // Closes the sheet through the navigator, without the close button, and the promise must
    // settle all the same.
    act(() => void navigator.maybePop());
    await vi.waitFor(() => expect(done).toBe(true));
  });
});
