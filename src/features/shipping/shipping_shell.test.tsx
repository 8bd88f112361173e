/*
 * Checks how the shipping shell picks its tabs from the access answer, the services snapshot and
 * the cargo flag, and what it does when the access fails to load or changes. Answers are scripted
 * at the HTTP level, so the real access controller runs in between. The controller and the flags
 * service are single shared instances, read by the shell and by the assertions alike. A test
 * therefore scripts its answers first, then opens the shell, which starts a refresh itself, and
 * polls until the result has arrived.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend/store';
import { capture } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { V3Flags } from '../../models/v3/v3_flags';
import { passengerApi } from '../../services/passenger_api';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { ServicesSnapshot } from '../service_hub';
import { ShippingAccessController } from './ship_access_controller';
import { ShippingShell, ShippingTabs } from './shipping_shell';

const company = (i: number) => ({ contractId: `ctr_${i}`, companyName: `Company ${i}` });
/**
 * The body of an access answer. companies is a count, not a list: 2 yields "Company 0" and
 * "Company 1", and 0 leaves cargo visible with an empty list, a case the shell treats as no Cargo
 * tab.
 */
const access = ({
  express = true,
  instant = true,
  scheduled = false,
  rideAlong = true,
  cargo = true,
  companies = 1,
} = {}) => ({
  express: { visible: express, instant, scheduled },
  rideAlong: { visible: rideAlong },
  cargo: { visible: cargo, companies: Array.from({ length: companies }, (_, i) => company(i)) },
});

type Answer = () => Response | Promise<Response>;
const ok =
  (data: unknown): Answer =>
  () =>
    HttpResponse.json({ success: true, data });
/**
 * The code doubles as the message, since the tests look only at the status and the code's effect.
 */
const fail =
  (status: number, code: string): Answer =>
  () =>
    HttpResponse.json({ success: false, code, message: code }, { status });

/** "/shipping/access" answers the next of the list, the last one again once they run out. */
function answers(...list: Answer[]): { count: () => number } {
  // The request number n counts from 1. With two answers, request 1 takes index 0, request 2 index
  // 1, and request 3 gives min(3, 2) - 1 = 1, the last one again.
  const seen = capture({
    at: 'GET /api/mobile/shipping/access',
    answer: (_request, n) => list[Math.min(n, list.length) - 1](),
  });
  // A function rather than a number, so that polling reads the current length each time.
  return { count: () => seen.length };
}

/**
 * The arguments are positional: cargo is the third and odShipping the sixth, and the other flags
 * stay false.
 */
const snapshot = ({ cargo = true, odShipping = true } = {}) =>
  new ServicesSnapshot(new Map(), false, cargo, false, false, odShipping, false, false);

function open(snap: ServicesSnapshot, locale: Locale = 'en') {
  return mountPage(() => <h1>Home</h1>, {
    locale,
    over: { name: '/service/shipping', build: () => <ShippingShell snapshot={snap} initialTab={0} /> },
  }).nav;
}

/**
 * Gives an empty list when there is no tab bar, and reads only the label element, so other content
 * of a tab does not count.
 */
const tabNames = () => screen.queryAllByRole('tab').map((t) => t.querySelector('.svc-nav-label')?.textContent);
/**
 * The request is counted before its answer has been handled, hence the second wait for an access
 * or an error. That wait passes at once if an access is already held, so it cannot show that a
 * later load has finished.
 */
const settled = async (count: () => number, n = 1) => {
  await expect.poll(count).toBe(n);
  await expect
    .poll(() => ShippingAccessController.instance.access !== null || ShippingAccessController.instance.error !== null)
    .toBe(true);
};

beforeEach(async () => {
  // The demo back end knows Karim's session, so that the Express pane's on-demand calls keep him signed in.
  demoStore.sessions.set('demo-token-karim', 'usr_1002');
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
  // The cargo flag is on by default here; a test that needs it off sets it again before opening
  // the shell.
  V3FlagsService.instance.set(V3Flags.fromStored({ cargo: true }));
});

describe('ShippingTabs', () => {
  it.each([
    ['no access, flags not loaded', null, snapshot({ odShipping: false }), false, 'falsefalsefalsefalsefalsenull'],
    ['no access, on-demand parcels on', null, snapshot(), true, 'truetruetruefalsefalsetrue'],
    [
      'an access',
      access({ rideAlong: false, cargo: false }),
      snapshot({ odShipping: false }),
      true,
      'truetruefalsefalsefalsetrue',
    ],
    ['an access, cargo flag off', access(), snapshot({ cargo: false }), true, 'truetruefalsetruetruefalse'],
  ])('resolves %s', async (_name, json, snap, flagsLoaded, signature) => {
    const c = ShippingAccessController.instance;
    // Rows without an access skip the load, so the controller holds none and resolve falls back to
    // the snapshot.
    if (json) {
      answers(ok(json));
      await c.refresh();
    }
    // The flags state is passed in explicitly instead of being taken from the service. In the
    // first row the snapshot has cargo on, yet the last part is "null" because the flags are not
    // loaded.
    expect(ShippingTabs.resolve(snap, c, flagsLoaded).signature).toBe(signature);
  });
});

describe('ShippingShell', () => {
  it('without an access, parcels off and the cargo flag off, is one locked Express tab with no bottom bar', async () => {
    V3FlagsService.instance.set(V3Flags.fromStored({ cargo: false }));
    const { count } = answers(fail(503, 'FEATURE_DISABLED'));
    open(snapshot({ cargo: false, odShipping: false }));
    await settled(count);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Express parcels' })).toBeInTheDocument();
    // The load did fail, but the notice belongs to the live Express pane, and a locked tab shows
    // the placeholder pane instead.
    expect(screen.queryByTestId('ship-access-offline')).toBeNull();
  });

  it.each([
    ['everything', access(), true, ['Express', 'Shuttle', 'Cargo', 'My parcels']],
    ['cargo without companies', access({ companies: 0 }), true, ['Express', 'Shuttle', 'My parcels']],
    ['no shuttle, cargo flag off', access({ rideAlong: false }), false, ['Express', 'Cargo']],
    ['express off', access({ express: false, rideAlong: false, cargo: false }), true, ['Express', 'My parcels']],
  ])('with %s shows the tabs %j', async (_name, json, cargoFlag, tabs) => {
    const { count } = answers(ok(json));
    open(snapshot({ cargo: cargoFlag, odShipping: false }));
    await settled(count);
    await expect.poll(tabNames).toEqual(tabs);
    // Express keeps its tab when the access turns it off; only the lock tells the two states
    // apart.
    expect(screen.getByRole('tab', { name: 'Express' }).querySelector('.svc-nav-lock') !== null).toBe(
      !json.express.visible,
    );
  });

  it.each([
    ['en', ['Express', 'Shuttle', 'Cargo', 'My parcels']],
    ['ar', ['سريع', 'الشاتل', 'شحن الشركات', 'طرودي']],
  ] as const)('names its tabs in %s', async (locale, names) => {
    answers(ok(access()));
    open(snapshot(), locale);
    // Before the answer arrives there are only the Express and My parcels tabs, so polling for all
    // four names also waits for the load.
    await expect.poll(tabNames).toEqual(names);
  });

  it('offers instant sending even when the access allows neither way', async () => {
    // With both ways off, instantAllowed is still true because scheduled is not true, and
    // scheduledAllowed is false. One way remains, so there is no choice between tabs to show.
    const { count } = answers(ok(access({ instant: false, scheduled: false })));
    open(snapshot());
    await settled(count);
    expect(await screen.findByTestId('express-send-now')).toHaveTextContent('Send an express parcel now');
    expect(screen.queryByTestId('express-tabs')).toBeNull();
  });

  it('leads from Express to the Shuttle tab', async () => {
    answers(ok(access()));
    open(snapshot());
    // The link to the Shuttle tab is handed to the Express pane only once the access has brought
    // that tab.
    await expect.poll(tabNames).toHaveLength(4);
    await userEvent.click(
      within(screen.getByTestId('express-shuttle')).getByRole('button', { name: 'See shuttle prices' }),
    );
    expect(screen.getByRole('tab', { name: 'Shuttle' })).toHaveAttribute('aria-selected', 'true');
  });

  it('builds the frame afresh on Express when the number of companies changes', async () => {
    // The flags are the same in both answers, so the signature does not change. The frame's key
    // differs only in its end, from "-1" to "-2", and that alone makes React mount a new frame.
    const { count } = answers(ok(access({ companies: 1 })), ok(access({ companies: 2 })));
    open(snapshot());
    await settled(count);
    await expect.poll(tabNames).toHaveLength(4);
    await userEvent.click(screen.getByRole('tab', { name: 'Cargo' }));
    expect(within(screen.getByTestId('company-cargo')).getByRole('heading', { name: 'Company 0' })).toBeVisible();
    expect(screen.queryByTestId('company-chips')).toBeNull();
    // Wrapped in act so that the re-render is done before the assertions below, which do not poll.
    await act(() => ShippingAccessController.instance.refresh());
    expect(count()).toBe(2);
    expect(screen.getByRole('tab', { name: 'Express' })).toHaveAttribute('aria-selected', 'true');
    // A fresh frame has built only its first tab.
    expect(screen.queryByTestId('company-cargo')).toBeNull();
  });

  it.each([
    [
      'offline',
      () => HttpResponse.error(),
      'You are offline: company shipping and the shuttle option show when you are back online.',
      true,
    ],
    [
      'a server error',
      fail(500, 'SERVER_ERROR'),
      'Company shipping and the shuttle option are not available right now.',
      true,
    ],
    [
      'a switched-off feature',
      fail(503, 'FEATURE_DISABLED'),
      'Company shipping and the shuttle option are not available right now.',
      false,
    ],
  ])('after a failed first load (%s) the Express pane carries the notice', async (_name, failure, text, retry) => {
    // The second answer succeeds, so pressing Retry can bring the full tab set. The row without
    // the button never asks for it.
    const { count } = answers(failure, ok(access()));
    open(snapshot());
    const notice = await screen.findByTestId('ship-access-offline');
    expect(notice).toHaveTextContent(text);
    expect(tabNames()).toEqual(['Express', 'My parcels']);
    const button = within(notice).queryByRole('button', { name: 'Retry' });
    // Retry is offered when offline or when the failure is not a switched-off feature: the 500
    // keeps the button, the 503 with FEATURE_DISABLED loses it.
    expect(button !== null).toBe(retry);
    if (!button) return;
    await userEvent.click(button);
    await expect.poll(tabNames).toEqual(['Express', 'Shuttle', 'Cargo', 'My parcels']);
    expect(count()).toBe(2);
    expect(screen.queryByTestId('ship-access-offline')).toBeNull();
  });

  it('shows the notice in Arabic', async () => {
    answers(() => HttpResponse.error());
    open(snapshot(), 'ar');
    const notice = await screen.findByTestId('ship-access-offline');
    expect(notice).toHaveTextContent('أنت غير متصل: يظهر شحن الشركات وخيار الشاتل عند عودة الاتصال.');
    expect(within(notice).getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
  });

  it('shows no notice when a load fails while an access is held', async () => {
    const { count } = answers(ok(access()), () => HttpResponse.error());
    // Loads an access before the shell opens, so the failing request is the one the shell sends on
    // mounting.
    await ShippingAccessController.instance.refresh();
    open(snapshot());
    await expect.poll(count).toBe(2);
    // Waiting for an access or an error would end too early here, as the access is already held;
    // the offline flag shows that the failure has been handled.
    await expect.poll(() => ShippingAccessController.instance.offline).toBe(true);
    expect(tabNames()).toEqual(['Express', 'Shuttle', 'Cargo', 'My parcels']);
    expect(screen.queryByTestId('ship-access-offline')).toBeNull();
  });

  it('falls back to availability for the next passenger until their own access loads', async () => {
    let release!: () => void;
    // Holds back the second answer until release is called, which keeps the shell in its waiting
    // state for the first assertion. The promise callback runs at once, so release is set before
    // anyone uses it.
    const gate = new Promise<void>((r) => (release = r));
    answers(ok(access()), async () => {
      await gate;
      return HttpResponse.json({ success: true, data: access({ rideAlong: false, companies: 0 }) });
    });
    await ShippingAccessController.instance.refresh();
    await act(() => startDemoSession());
    open(snapshot());
    // The first passenger's access had four tabs; seeing two proves that it is not carried over to
    // the next session.
    expect(tabNames()).toEqual(['Express', 'My parcels']);
    release();
    await expect.poll(() => ShippingAccessController.instance.access).not.toBeNull();
    // The names match those before the load because the new access has no shuttle and no
    // companies, so the poll on the controller is what shows that the answer came in.
    expect(tabNames()).toEqual(['Express', 'My parcels']);
    expect(screen.getByRole('tab', { name: 'Express' }).querySelector('.svc-nav-lock')).toBeNull();
  });

  it('shows the passenger’s parcels in My parcels', async () => {
    answers(ok(access()));
    open(snapshot());
    await expect.poll(tabNames).toHaveLength(4);
    await userEvent.click(screen.getByRole('tab', { name: 'My parcels' }));
    expect(screen.getByTestId('cargo-tab')).toBeVisible();
  });
});
