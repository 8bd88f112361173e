/*
 * Pins down the vehicle cards in two layers. The first calls the helper functions directly with
 * parsed fixtures, checking age thresholds, the merge of assignment and snapshot, link filtering
 * and colours. The second mounts the section and checks what a rider can see and press. Fixtures
 * go through the real CharterRequest and CharterTracking parsers, so a change in parsing can break
 * these cases as well as a change in the cards.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import {
  charterAge,
  charterShareLink,
  charterStageColor,
  charterVehicleCard,
  CharterHubVehicles,
  type CharterVehicleCardModel,
} from './charter_hub_vehicles';
import { CharterRequest } from '../charter_models';
import { CharterTracking, type CharterTrackVehicle } from '../charter_vehicle_models';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last and replace whole top-level fields: passing a status or vehicles
 * swaps that field and leaves the rest of the trip as it is.
 */
function request(assignments: Json[], over: Json = {}): CharterRequest {
  return CharterRequest.from({
    id: 'rq_1',
    code: 'GRP-7',
    status: 'DRIVER_EN_ROUTE',
    pickup: { name: 'A', lat: 30, lng: 31 },
    dropoff: { name: 'B', lat: 30.1, lng: 31.1 },
    assignments,
    ...over,
  });
}

/**
 * Goes through the envelope parser, so vehicles have to be written in the server's nested form,
 * with the position under "live" and the name under "driver".
 */
const tracking = (vehicles: Json[]) => CharterTracking.fromEnvelope({ data: { stage: 'EN_ROUTE', vehicles } });
/**
 * One tracked vehicle already tied to assignment a1; a case lists only the fields it is about.
 */
const track = (v: Json): CharterTrackVehicle => tracking([{ assignmentId: 'a1', ...v }]).vehicles[0];
/**
 * The base assignment for most card cases: it has a driver, a phone and a PIN, so any of these
 * missing from a card is the work of a rule, not of the fixture.
 */
const HANY = { id: 'a1', slot: 1, status: 'ASSIGNED', driver: { name: 'Hany', phone: '0100' }, ride: { pin: '4821' } };

describe('the age text', () => {
  // The values sit on both sides of each switch: 89 stays in seconds while 90 is 1.5 minutes and
  // rounds to 2; 3569 rounds to 59 minutes while 3570 rounds to 60 and becomes 1 hour.
  it.each([
    [45, '45 s'],
    [89, '89 s'],
    [90, '2 min'],
    [3569, '59 min'],
    [3570, '1 h'],
    [5400, '2 h'],
  ])('%i s reads %s', (s, text) => {
    expect(charterAge('en', s)).toBe(text);
  });
});

describe('a vehicle card', () => {
  // Each row names only the model fields its rule decides; the others are left unchecked by the
  // partial match below.
  it.each<[string, CharterRequest, CharterTrackVehicle | null, Partial<CharterVehicleCardModel>]>([
    [
      'no driver, no snapshot',
      request([{ id: 'a1', slot: 1 }]),
      null,
      { stage: 'CONFIRMED', hasDriver: false, canAct: false, eta: null, seen: null },
    ],
    ['a driver, no snapshot', request([HANY]), null, { stage: 'ASSIGNED', canAct: true, showPin: true, pin: '4821' }],
    ['arrived with an ETA', request([HANY]), track({ stage: 'ARRIVED', etaMin: 3 }), { eta: null, showPin: true }],
    [
      'on the way to the destination',
      request([HANY]),
      track({ stage: 'EN_ROUTE', etaMin: 3, target: 'DROPOFF' }),
      { eta: { key: 'p9sEtaDrop', n: 3 } },
    ],
    [
      'on the way to the pickup',
      request([HANY]),
      track({ stage: 'EN_ROUTE', etaMin: 5, target: 'PICKUP' }),
      { eta: { key: 'p9sEtaPickup', n: 5 } },
    ],
    ['started: no PIN', request([HANY]), track({ stage: 'STARTED' }), { showPin: false }],
    [
      'a live fix',
      request([HANY]),
      track({ live: { lat: 30, lng: 31, ageSec: 12, stale: false } }),
      { seen: 'live', canFocus: true },
    ],
    ['a stale fix', request([HANY]), track({ live: { lat: 30, lng: 31, ageSec: 200 } }), { seen: 200, canFocus: true }],
    [
      'the snapshot wins',
      request([HANY]),
      track({ driver: { name: 'Karim', phone: '0155' }, pin: '9999' }),
      { driverName: 'Karim', phone: '0155', pin: '9999' },
    ],
    [
      'completed: driver kept, no acts',
      request([HANY], { status: 'COMPLETED' }),
      track({ etaMin: 3, live: { lat: 30, lng: 31, ageSec: 5, stale: false }, shareUrl: 'https://x.test/t' }),
      { hasDriver: true, canAct: false, showPin: false, eta: null, seen: null, shareUrl: null },
    ],
    ['a share link that is not https', request([HANY]), track({ shareUrl: 'http://x.test/t' }), { shareUrl: null }],
  ])('%s', (_what, r, t, expected) => {
    // The snapshot is handed over directly, so matching by assignment id plays no part here. The
    // last argument picks the English type name.
    expect(charterVehicleCard(r, r.assignments[0], t, false)).toMatchObject(expected);
  });

  // The script address parses as a URL and is dropped for its scheme; the empty text is dropped
  // before any parsing.
  it.each([
    ['https://rivano.test/live/1', 'https://rivano.test/live/1'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('shares %j as %j', (url, expected) => {
    expect(charterShareLink(url)).toBe(expected);
  });

  // CONFIRMED and ODD are both absent from the colour table and so share the fallback amber.
  it('colours the stages', () => {
    expect(
      ['CONFIRMED', 'ASSIGNED', 'EN_ROUTE', 'STARTED', 'ODD'].map((s) => charterStageColor(s).toString(16)),
    ).toEqual(['fff5a623', 'ff3b82f6', 'ff0e9aa7', 'ff7c3aed', 'fff5a623']);
  });
});

describe('the vehicles section', () => {
  it('lists the booked rows by kind before any assignment', () => {
    const r = request([], {
      vehicles: [
        { typeCode: 'MINI', qty: 2, nameEn: 'Minibus' },
        { typeCode: 'CST', qty: 1, nameEn: 'Coaster', kind: 'COASTER' },
      ],
    });
    // With no assignments the section shows the booking itself. The first row has no kind and must
    // fall back to MINIBUS.
    mountPage(() => (
      <CharterHubVehicles request={r} tracking={null} focused={null} onFocus={() => {}} onMessage={() => {}} />
    ));
    expect(screen.getByTestId('booked-0')).toHaveTextContent('2 x Minibus');
    expect(screen.getByTestId('booked-0').dataset.kind).toBe('MINIBUS');
    expect(screen.getByTestId('booked-1').dataset.kind).toBe('COASTER');
    expect(
      screen.getByText('Drivers are assigned after your booking is confirmed. You will get a notification.'),
    ).toBeInTheDocument();
  });

  it('moves the focused border, and shares the live link with the code as subject', async () => {
    // Three slots for three situations: a1 has a driver, a position and a link, a2 a driver and a
    // position, a3 no driver at all.
    const r = request([
      HANY,
      { id: 'a2', slot: 2, status: 'ASSIGNED', driver: { name: 'Omar' } },
      { id: 'a3', slot: 3 },
    ]);
    const t = tracking([
      {
        assignmentId: 'a1',
        live: { lat: 30, lng: 31, ageSec: 4, stale: false },
        shareUrl: 'https://rivano.test/live/a1',
      },
      { assignmentId: 'a2', live: { lat: 30, lng: 31, ageSec: 4, stale: false } },
    ]);
    // The section keeps no focus of its own, so a small parent has to hold the id and pass it back
    // for the border to move.
    function Host() {
      const [focused, setFocused] = useState<string | null>(null);
      return (
        <CharterHubVehicles request={r} tracking={t} focused={focused} onFocus={setFocused} onMessage={() => {}} />
      );
    }
    mountPage(() => <Host />);
    const u = userEvent.setup();
    expect(within(screen.getByTestId('slot-a3')).getByText('Waiting for a driver')).toBeInTheDocument();
    expect(screen.getByTestId('slot-a3')).toHaveTextContent('No driver assigned yet. We will notify you.');
    // Without a driver there is nobody to write to, so the action buttons are left out.
    expect(screen.queryByTestId('msg-a3')).toBeNull();
    await u.click(screen.getByTestId('focus-a1'));
    expect(screen.getByTestId('slot-a1').dataset.focused).toBe('true');
    await u.click(screen.getByTestId('focus-a2'));
    // Focusing a2 must also clear a1, since one id decides the border of every card.
    expect(screen.getByTestId('slot-a1').dataset.focused).toBe('false');
    expect(screen.getByTestId('slot-a2').dataset.focused).toBe('true');
    await u.click(screen.getByTestId('share-a1'));
    expect((platform as FakePlatform).share.shared).toEqual([
      { text: 'Follow my group trip live:\nhttps://rivano.test/live/a1', subject: 'GRP-7' },
    ]);
    // The tracked vehicle of a2 carries no link, so it gets no share button although its driver
    // can be contacted.
    expect(screen.queryByTestId('share-a2')).toBeNull();
  });
});
