/*
 * Drives the onboarding screen by its button and by swipes in both reading directions, then checks
 * its Arabic texts. Each test mounts the screen as the current route on a fresh fake platform and
 * reads the results from the button, the selected dot, the route stack and the stored preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { StorageService } from '../../services/storage_service';
import { OnboardingScreen } from './onboarding_screen';

let p: FakePlatform;
// A new platform for each test keeps an onboarded flag stored by one from reaching the next.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

/**
 * The stub at /auth gives the final button a route to land on. The storage service is the real
 * one, writing to the fake platform's preferences.
 */
function start(locale: 'en' | 'ar' = 'en') {
  const { nav } = mountPage(() => <OnboardingScreen />, {
    routes: new Map([
      ['/onboarding', OnboardingScreen],
      ['/auth', () => <p>sign in</p>],
    ]),
    name: '/onboarding',
    snackBars: false,
    locale,
    services: [[StorageService, new StorageService()]],
  });
  return nav;
}

const button = () => screen.getByTestId('onboarding-next');
const current = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('OnboardingScreen', () => {
  it('Continue twice, then Get started marks the user onboarded and replaces itself with sign-in', async () => {
    const nav = start();
    expect(screen.getByRole('heading', { name: 'Reserve your seat' })).toBeInTheDocument();
    expect(button()).toHaveTextContent('Continue');
    await userEvent.click(button());
    expect(screen.getByText('Rivano-Fit · 14')).toBeInTheDocument();
    await userEvent.click(button());
    expect(button()).toHaveTextContent('Get started');
    await userEvent.click(button());
    // The button handler does not wait for its work, so pending promises get a turn before the
    // routes are read.
    await act(() => Promise.resolve());
    // A single remaining route proves that onboarding was replaced, not covered.
    expect(nav.routes.map((r) => r.name)).toEqual(['/auth']);
    expect(p.prefs.values.get('onboarded_v1')).toBe(true);
  });

  it.each([
    ['en', -120],
    ['ar', 120],
  ])('swipes follow the reading direction (%s)', async (locale, dx) => {
    start(locale as 'en' | 'ar');
    const pager = screen.getByRole('region');
    const swipe = (d: number) => {
      fireEvent.pointerDown(pager, { clientX: 200, pointerId: 1 });
      fireEvent.pointerUp(pager, { clientX: 200 + d, pointerId: 1 });
    };
    // Two forward swipes lead from page 0 to page 2: leftwards in English, rightwards in Arabic.
    swipe(dx);
    swipe(dx);
    expect(current()).toBe(2);
    if (locale === 'ar') expect(button()).toHaveTextContent('ابدأ الآن');
    swipe(-dx);
    expect(current()).toBe(1);
    expect(button()).toHaveTextContent(locale === 'ar' ? 'متابعة' : 'Continue');
    // A short drag is not a swipe.
    swipe(dx / 4);
    // A quarter of 120 is 30 pixels, below the threshold of 48, so page 1 stays.
    expect(current()).toBe(1);
  });

  it('shows the Arabic texts and seat badges in Arabic', () => {
    start('ar');
    expect(screen.getByRole('heading', { name: 'احجز مقعدك' })).toBeInTheDocument();
    const badges = [...document.querySelectorAll('.rv-onb-fleet-badge')].map((b) => b.textContent);
    // The wording after the number differs between 14 and 3, which shows that the Arabic plural
    // rules are applied.
    expect(badges).toEqual(['28 مقعدًا', '14 مقعدًا', '3 مقاعد']);
  });
});
