/*
 * Exercises the home banner from the configuration answer to the rendered chip. A case that needs
 * a launch calls serve, which installs a mocked answer and has the shared service fetch it, and
 * then renders the banner, which reads that same service. Time comes from the fake platform's
 * clock, so the time left is exact. The dismissal outlives a component, so it is reset before each
 * test along with the clock.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { renderWithContainer } from '../../../../test/render';
import { platform, type FakePlatform } from '../../../platform';
import { OnDemandService } from '../../../services/on_demand_service';
import { OdHomeBanner, _resetOdHomeBannerForTest, odBannerChipText } from './od_home_banner';

const fake = () => platform as FakePlatform;
const CONFIG = api('/api/mobile/on-demand/config');
/**
 * 2 days, 3 hours, 4 minutes and 5 seconds, or 183,845,000 ms. The four parts differ, so a swapped
 * unit would show in "2d 03:04:05".
 */
const LEFT_MS = ((2 * 24 + 3) * 60 + 4) * 60_000 + 5_000;

async function serve(launch: Record<string, unknown>) {
  server.use(
    http.get(CONFIG, () =>
      HttpResponse.json({ launch: { serverTime: fake().clock.now().toISOString(), ...launch }, services: [] }),
    ),
  );
  // Awaited so that the answer has been handled before the caller renders.
  await OnDemandService.instance.refresh();
}

beforeEach(() => {
  fake().clock.set('2026-03-10T08:00:00Z');
  _resetOdHomeBannerForTest();
});

describe('odBannerChipText', () => {
  it.each([
    [false, LEFT_MS, '2d 03:04:05'],
    [true, LEFT_MS, '2ي 03:04:05'],
    [false, 0, 'Soon'],
    [true, 0, 'قريباً'],
    [false, null, 'Soon'],
  ])('(Arabic %s) %s ms reads "%s"', (isArabic, ms, text) => expect(odBannerChipText({ isArabic }, ms)).toBe(text));
});

describe('OdHomeBanner', () => {
  // A function, because the clock is set in beforeEach: a constant would be computed while the
  // tests are being collected, before that.
  const launchAt = () => new Date(fake().clock.now().getTime() + LEFT_MS).toISOString();

  it('shows nothing without a configuration, or with neither a banner nor a countdown', async () => {
    server.use(http.get(CONFIG, () => HttpResponse.error()));
    const { unmount } = renderWithContainer(<OdHomeBanner />);
    expect(screen.queryByTestId('od-home-banner')).toBeNull();
    unmount();
    await serve({ status: 'COMING_SOON', bannerEnabled: false, showCountdown: false, launchAt: launchAt() });
    renderWithContainer(<OdHomeBanner />);
    expect(screen.queryByTestId('od-home-banner')).toBeNull();
  });

  it('with a countdown but no banner shows the headline and a ticking chip that turns to "Soon"', async () => {
    // Only the timers are faked. The time left follows the platform's clock, which the test moves
    // by itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    try {
      await serve({
        status: 'COMING_SOON',
        headlineEn: 'Rides are coming',
        bannerTextEn: 'Not this',
        showCountdown: true,
        launchAt: launchAt(),
      });
      renderWithContainer(<OdHomeBanner />);
      expect(screen.getByTestId('od-home-banner')).toHaveTextContent('Rides are coming');
      expect(screen.getByTestId('od-home-banner')).not.toHaveTextContent('Not this');
      expect(screen.getByTestId('od-banner-chip')).toHaveTextContent('2d 03:04:05');
      expect(screen.getByTestId('od-banner-chip')).toHaveAttribute('dir', 'ltr');
      // The clock moves before the timers, so the tick that follows finds nothing left and the
      // chip changes to "Soon". The other way round, the tick would still read the old time.
      act(() => {
        fake().clock.advance(LEFT_MS);
        vi.advanceTimersByTime(1000);
      });
      expect(screen.getByTestId('od-banner-chip')).toHaveTextContent('Soon');
    } finally {
      // In a finally, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it.each([
    ['en', 'ltr', '2d 03:04:05'],
    ['ar', 'rtl', '2ي 03:04:05'],
  ] as const)("in %s the chip reads in the line's direction, days at its start (%s)", async (locale, dir, text) => {
    await serve({ status: 'COMING_SOON', showCountdown: true, launchAt: launchAt() });
    renderWithContainer(<OdHomeBanner />, { locale });
    expect(screen.getByTestId('od-banner-chip')).toHaveTextContent(text);
    expect(screen.getByTestId('od-banner-chip')).toHaveAttribute('dir', dir);
  });

  it('shows the banner text when the banner is on; a tap opens, "Dismiss" hides it for the rest of the run', async () => {
    await serve({ status: 'PAUSED', bannerEnabled: true, bannerTextAr: 'متوقفة للصيانة', showCountdown: false });
    const onOpen = vi.fn();
    const { unmount } = renderWithContainer(<OdHomeBanner onOpen={onOpen} />, { locale: 'ar' });
    expect(screen.getByTestId('od-home-banner')).toHaveTextContent('متوقفة للصيانة');
    expect(screen.queryByTestId('od-banner-chip')).toBeNull();
    await userEvent.click(screen.getByTestId('od-home-banner-open'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByTestId('od-home-banner')).toBeNull();
    // A fresh mount has fresh component state, so the banner staying away shows that the dismissal
    // is kept outside the component.
    unmount();
    renderWithContainer(<OdHomeBanner onOpen={onOpen} />);
    expect(screen.queryByTestId('od-home-banner')).toBeNull();
  });
});
