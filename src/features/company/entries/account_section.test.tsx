import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { V3Flags } from '../../../models/v3/v3_flags';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { V3AccountSection } from './account_section';

/**
 * Each target route is a stub that prints its own name, so a tap can be followed without loading
 * the real page. The navigator is returned for tests that inspect the route stack.
 */
function show(locale: 'en' | 'ar' = 'en') {
  const page = () => <V3AccountSection />;
  const pages = ['/my-requests', '/v3/company', '/v3/claims', '/v3/cargo/track', '/v3/notification-prefs'];
  return mountPage(page, {
    name: '/settings',
    routes: new Map(pages.map((name) => [name, () => <p>{name}</p>])),
    locale,
  }).nav;
}

// The titles of the rows, in order.
const rows = () => [...document.querySelectorAll('.rv-set-tile-title')].map((t) => t.textContent);

describe('V3AccountSection', () => {
  it('with every feature off draws nothing', () => {
    show();
    expect(screen.queryByTestId('v3-account-section')).toBeNull();
  });

  it('with only smart search on holds the notification preferences alone', () => {
    // Smart search adds no row of its own, yet it is enough to make the section and its
    // preferences row appear.
    V3FlagsService.instance.set(V3Flags.defaults.copyWith({ smartSearch: true }));
    show();
    expect(screen.getByRole('heading', { name: 'More with Rivano' })).toBeInTheDocument();
    expect(rows()).toEqual(['Notification preferences']);
  });

  it('lists the entries in order in Arabic, and a feature switched off at run time leaves at once', async () => {
    V3FlagsService.instance.set(
      V3Flags.defaults.copyWith({ corporate: true, insurance: true, routeSuggestions: true, cargo: true }),
    );
    const navigator = show('ar');
    expect(rows()).toEqual(['الشركة', 'مطالباتي', 'اقتراحاتي للخطوط', 'تتبع طرد', 'تفضيلات الإشعارات']);
    // The flag changes outside a user event, so `act` lets React finish drawing before the rows
    // are read again. Only the company row goes; the others keep their order.
    act(() => V3FlagsService.instance.markDisabled({ corporate: true }));
    expect(rows()).toEqual(['مطالباتي', 'اقتراحاتي للخطوط', 'تتبع طرد', 'تفضيلات الإشعارات']);
    await userEvent.click(screen.getByRole('button', { name: 'اقتراحاتي للخطوط' }));
    // The settings route stays underneath, which shows that the tap pushes a page and does not
    // replace the current one.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/settings', '/my-requests']);
  });

  it.each([
    ['Company', '/v3/company'],
    ['My claims', '/v3/claims'],
    ['Track a parcel', '/v3/cargo/track'],
    ['Notification preferences', '/v3/notification-prefs'],
  ])('"%s" opens %s', async (title, route) => {
    // All four features are on, so every row of the table exists whichever one is tapped.
    V3FlagsService.instance.set(
      V3Flags.defaults.copyWith({ corporate: true, insurance: true, routeSuggestions: true, cargo: true }),
    );
    const navigator = show();
    // Matches the start of the name only, since a row's button may carry more text after its
    // title.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/settings', route]);
  });
});
