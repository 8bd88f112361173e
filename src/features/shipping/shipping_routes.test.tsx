// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { routeTable } from '../../core/navigation';
import { fleetPageRoutes } from '../fleet';
import { shippingRoutes } from './shipping_routes';

/** The company hub's pages, the ride-along's and the fleet console's. */
const pages = () => [...shippingRoutes(), ...fleetPageRoutes()];

// Pages opened by name with arguments they cannot read: a link, a notification or an ad can carry anything.

const NEED_ARGS = pages()
  .map((r) => r.name)
  .filter(
    (name) => !['/shipping/ride-along', '/shipping/ride-along/new', '/shipping/company/ride-along'].includes(name),
  );

const TEXTS = {
  en: { title: 'This page cannot be opened', back: 'Back' },
  ar: { title: 'تعذّر فتح هذه الصفحة', back: 'رجوع' },
};

describe('shipping pages given arguments they cannot read', () => {
  // The pages load on demand; loaded once here, each test costs one render.
  beforeAll(() => Promise.all(pages().map((r) => r.preload())), 120_000);

  it('covers every page that needs arguments', () => {
    expect(NEED_ARGS.length).toBeGreaterThanOrEqual(28);
    expect(NEED_ARGS).toContain('/shipping/ride-along/book');
  });

  // None at all, and the wrong things: a filter page takes any object (its filter has defaults).
  const junk = (name: string) =>
    name === '/shipping/company/fleet/filters' ? 42 : { co: 'x', option: {}, parcel: 'p', id: 7 };
  const cases = NEED_ARGS.flatMap((name) => [[name, undefined, 'en'] as const, [name, junk(name), 'ar'] as const]);

  it.each(cases)('%s with %j says so under a bar, with the way back (%s)', async (name, args, locale: Locale) => {
    const { nav } = mountPage(() => <p>home</p>, { locale, routes: routeTable(pages()), over: { link: name, args } });
    const view = await screen.findByTestId('page-not-found');
    expect(screen.queryByTestId('app-error-view')).toBeNull();
    expect(view.querySelector('header, [role="banner"], h1, h2')).not.toBeNull();
    expect(screen.getAllByText(TEXTS[locale].title).length).toBeGreaterThan(0);
    await userEvent.click(screen.getByTestId('page-not-found-back'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
