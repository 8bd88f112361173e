/*
 * Drives the special-offer dialog through a mounted page and the navigator, as a passenger would.
 * Each test opens the dialog, finds it by its test id once it has rendered, then checks its texts,
 * picture or buttons. The promise that opening returns settles only when the dialog closes, so the
 * tests of an answer close it first and await the result afterwards. Clipboard and haptic effects
 * are read back from the fake platform.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { showVoucherOverlay, type VoucherOverlayAnswer } from './voucher_overlay';

const fake = () => currentPlatform() as FakePlatform;

/**
 * Mounts a fresh page in the given language and opens the dialog over it. The navigator is
 * returned so that a test can pop the dialog itself, and the answer so that it can be awaited
 * after the closing step.
 */
function open(voucher: JsonMap, locale: Locale = 'en') {
  const { nav } = mountPage(() => <p>home</p>, { backButton: false, locale });
  let answer: Promise<VoucherOverlayAnswer | null> = Promise.resolve(null);
  // The void keeps the promise from being returned to act, which would otherwise turn asynchronous
  // and wait for a dialog nobody has closed yet.
  act(() => void (answer = showVoucherOverlay(voucher, nav)));
  return { nav, answer: () => answer };
}

const OFFER = {
  code: 'SPRING20',
  name: 'Spring offer',
  description: '20% off every trip this week.',
  minOrderAmount: 100,
  terms: 'One use per passenger.',
};

describe('showVoucherOverlay', () => {
  it('shows the offer with its conditions and terms, and answers "apply"', async () => {
    const { answer } = open(OFFER);
    const overlay = await screen.findByTestId('voucher-overlay');
    expect(overlay).toHaveTextContent('Exclusive offer for you');
    expect(overlay).toHaveTextContent('Spring offer');
    // Text content joins neighbouring elements without a space, hence "100One" where the booking
    // condition meets the terms.
    expect(within(overlay).getByTestId('voucher-conditions')).toHaveTextContent(
      'Min. booking EGP 100One use per passenger.',
    );
    await userEvent.click(within(overlay).getByRole('button', { name: 'Apply now' }));
    expect(await answer()).toBe('apply');
  });

  // Both rows open the same record with English and Arabic texts, so only the screen's language
  // decides which set appears.
  it.each([
    ['en', 'Spring offer', '20% off every trip this week.', 'One use per passenger.'],
    ['ar', 'عرض الربيع', 'خصم 20% على كل رحلة هذا الأسبوع.', 'استخدام واحد لكل راكب.'],
  ] as const)(
    'tells the offer in the language of the screen where the server sends both (%s)',
    async (locale, name, description, terms) => {
      open(
        {
          ...OFFER,
          nameAr: 'عرض الربيع',
          descriptionAr: 'خصم 20% على كل رحلة هذا الأسبوع.',
          termsAr: 'استخدام واحد لكل راكب.',
        },
        locale,
      );
      const overlay = await screen.findByTestId('voucher-overlay');
      expect(within(overlay).getByRole('heading')).toHaveTextContent(name);
      expect(overlay.querySelector('.rv-voucher-desc')).toHaveTextContent(description);
      expect(overlay.querySelector('.rv-vc-terms')).toHaveTextContent(terms);
    },
  );

  it('keeps an offer sent in English only in English on an Arabic screen', async () => {
    open(OFFER, 'ar');
    const overlay = await screen.findByTestId('voucher-overlay');
    // Reading textContent compares the whole string, whereas toHaveTextContent would also accept a
    // longer text that contains it.
    expect([
      overlay.querySelector('.rv-voucher-desc')?.textContent,
      overlay.querySelector('.rv-vc-terms')?.textContent,
    ]).toEqual([OFFER.description, OFFER.terms]);
  });

  it('"Later" answers "later"; the back action closes it with no answer; a tap outside does nothing', async () => {
    const later = open(OFFER, 'ar');
    await userEvent.click(within(await screen.findByTestId('voucher-overlay')).getByRole('button', { name: 'لاحقًا' }));
    expect(await later.answer()).toBe('later');
    const back = open(OFFER);
    // A second page is mounted within the same test, so the last match is taken as the newly
    // opened dialog.
    const overlay = (await screen.findAllByTestId('voucher-overlay')).at(-1)!;
    fireEvent.click(document.body);
    expect(overlay).toBeInTheDocument();
    // Popping without a value stands for the back action. The overlay function passes on only
    // "apply" and "later", and turns every other result into null.
    act(() => void back.nav.pop());
    expect(await back.answer()).toBeNull();
  });

  // A null in the second column means that no picture is expected. A missing address and an empty
  // one both end at the gradient, a path starting with a slash is completed with the API host, and
  // a full address is kept as it is.
  it.each([
    [{}, null],
    [{ imageUrl: '' }, null],
    [{ imageUrl: '/media/offers/spring.jpg' }, 'https://api.rivano.test/media/offers/spring.jpg'],
    [{ imageUrl: 'https://cdn.example/x.png' }, 'https://cdn.example/x.png'],
  ])('a picture address %j loads %j without credentials, else the red gradient', async (extra, src) => {
    open({ ...OFFER, ...extra });
    const overlay = await screen.findByTestId('voucher-overlay');
    // The query form returns null when nothing matches, which the rows without a picture need; a
    // get would throw there.
    const img = within(overlay).queryByTestId('voucher-overlay-image');
    if (src === null) {
      expect(img).toBeNull();
      expect(within(overlay).getByTestId('voucher-overlay-placeholder')).toBeInTheDocument();
    } else {
      expect(img).toHaveAttribute('src', src);
      expect(img).toHaveAttribute('crossorigin', 'anonymous');
    }
  });

  it('falls back to the gradient when the picture fails', async () => {
    open({ ...OFFER, imageUrl: '/missing.png' });
    const img = await screen.findByTestId('voucher-overlay-image');
    // Firing the error by hand avoids waiting for a real load. The handler marks the picture as
    // broken, and the next render swaps in the gradient.
    fireEvent.error(img);
    expect(screen.getByTestId('voucher-overlay-placeholder')).toBeInTheDocument();
  });

  it('copies the code with a medium haptic and says so', async () => {
    open(OFFER);
    await userEvent.click(
      within(await screen.findByTestId('voucher-overlay')).getByRole('button', { name: 'Copy code' }),
    );
    expect(fake().clipboard.text).toBe('SPRING20');
    expect(fake().haptics.log).toContain('medium');
    // The message appears only after the awaited clipboard write and the haptic, so it is waited
    // for rather than read at once.
    expect(await screen.findByText('Code copied')).toBeInTheDocument();
  });
});
