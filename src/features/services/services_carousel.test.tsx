/*
 * Mounts the carousel as the root route of a real Navigator, with requests answered by the mock
 * development backend, and checks what is drawn and what taps do. Tests that need another answer
 * override a handler before mounting, since mounting starts the loads. Most then wait on the
 * counter, whose total shows when the expected tiles have arrived. Singletons are dropped after
 * each test so that no loaded state carries over.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { renderWithContainer, type Locale } from '../../../test/render';
import { AppNav, Navigator, NavigatorView } from '../../core/navigation';
import { passengerApi } from '../../services/passenger_api';
import { CharterAvailability } from '../../services/charter_availability';
import { CarouselConfigService } from '../../services/carousel_config_service';
import { ServiceNav } from './service_nav';
import { ServicesAvailability } from './services_availability';
import { ServicesCarousel } from './services_carousel';

beforeEach(async () => {
  AppNav.resetForTest();
  ServiceNav.resetForTest();
  await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
});
afterEach(() => {
  // Besides clearing the instance this disposes it, which stops its timer and takes its listener
  // off the flags service.
  ServicesAvailability._setInstanceForTest(null);
  CarouselConfigService._setInstanceForTest(null);
  CharterAvailability._setInstanceForTest(null);
});

function start(locale: Locale = 'en') {
  const nav = new Navigator(new Map(), { name: '/home', build: () => <ServicesCarousel /> });
  // The same navigator is put behind the global key and returned, so a test can read the route
  // stack after a tap.
  AppNav.key.current = nav;
  renderWithContainer(<NavigatorView navigator={nav} />, { locale });
  return nav;
}

/**
 * Matches part of the accessible name, because a card's name also holds its subtitle and any
 * status or badge. The icon and the dots are aria-hidden and stay out of it. The text must fit one
 * card only, as getByRole throws on several matches.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

it.each([
  ['en', 'Our services', 'Intercity', 'Group trip'],
  ['ar', 'خدماتنا', 'بين المدن', 'رحلة جماعية'],
] as const)('shows the tiles of the server configuration, the charter one once charters are open (%s)', async (locale, title, travel, charter) => {
  start(locale);
  expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  // The sixth tile is filtered out until the charter data says its entry card is enabled, so the
  // total settles only after both the configuration and that data are in.
  await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 6'));
  expect(card(travel)).toHaveAttribute('aria-current', 'true');
  expect(card(charter)).toBeInTheDocument();
  expect(screen.getAllByTestId(/^services-dot-/)).toHaveLength(6);
});

it('the centred card of an available service opens it; a side card is only brought to the centre', async () => {
  const nav = start();
  await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 6'));
  // The status label is the last text in a card, hence the `$`. A tap on a centred card that is
  // still loading opens nothing, so the test waits for the check to end.
  await vi.waitFor(() => expect(card('Shipping')).not.toHaveAccessibleName(/Checking$/));
  await userEvent.click(card('Shipping'));
  await vi.waitFor(() => expect(card('Shipping')).toHaveAttribute('aria-current', 'true'));
  // The first tap only moved the index; the stack still holds just the home route.
  expect(nav.routes).toHaveLength(1);
  await userEvent.click(card('Shipping'));
  expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/service/shipping']);
});

it('on-demand that cannot be checked: its card says so and a tap checks again', async () => {
  server.use(http.get(api('/api/mobile/on-demand/config'), () => HttpResponse.error()));
  start();
  await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 6'));
  expect(card('On-Demand')).toHaveTextContent('Offline');
  // Spied on after mounting, on the same singleton the carousel uses. Mounting calls ensure, not
  // this method, so the count below comes from taps alone.
  const refresh = vi.spyOn(ServicesAvailability.instance, 'refresh');
  await userEvent.click(card('On-Demand'));
  await vi.waitFor(() => expect(card('On-Demand')).toHaveAttribute('aria-current', 'true'));
  // Being offline does not matter while the card is off centre: that tap only centres it, and the
  // next one shows the message and refreshes.
  expect(refresh).not.toHaveBeenCalled();
  await userEvent.click(card('On-Demand'));
  expect(await screen.findByText('Cannot check availability. Checking again...')).toBeInTheDocument();
  expect(refresh).toHaveBeenCalledTimes(1);
});

it('fewer than two tiles: no section at all', async () => {
  server.use(http.get(api('/api/mobile/carousel'), () => HttpResponse.json({ items: [{ id: 'a', code: 'a', route: 'service:travel', nameEn: 'Travel' }] })));
  start();
  // Awaits the one-tile answer inside act, so the checks below see the render that follows it and
  // not an earlier state.
  await act(() => CarouselConfigService.instance.refresh());
  expect(screen.getByTestId('services-carousel-empty')).toBeEmptyDOMElement();
  expect(screen.queryByRole('heading')).toBeNull();
});

it('draws a server tile\'s icon only through the icon table; a name outside it is a star', async () => {
  // 'bus' is a key of the icon table and comes out as 'directions_bus'. 'local_taxi' is an icon
  // the app itself draws, but it is not a key there, so it falls back to the star just as
  // 'Support' does.
  server.use(
    http.get(api('/api/mobile/carousel'), () =>
      HttpResponse.json({
        items: [
          { id: 'a', code: 'a', route: 'service:travel', nameEn: 'Coaches', icon: 'bus' },
          { id: 'b', code: 'b', route: '/wallet', nameEn: 'Pay', icon: 'local_taxi' },
          { id: 'c', code: 'c', route: '/help', nameEn: 'Help', icon: 'Support' },
        ],
      }),
    ),
  );
  start();
  await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 3'));
  expect(screen.getByTestId('service-card-travel')).toHaveTextContent('directions_bus');
  expect(card('Pay')).toHaveTextContent('star');
  expect(card('Help')).toHaveTextContent('star');
});
