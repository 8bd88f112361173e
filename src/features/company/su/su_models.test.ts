// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { capture, dataAnswer } from '../../../../test/http';
import { egFormat } from '../../../core/egypt_time';
import { V3CompanySuApi } from './su_api';
import {
  _o,
  _t,
  CompanyTripItem,
  jb,
  jd,
  ji,
  js,
  SuDriver,
  SuOverview,
  SuTrip,
  SuTripDetail,
  SuTripPage,
} from './su_models';

describe('the readers', () => {
  // Each row gives a reader, a raw value and what it must read. The rows mark where the readers
  // differ: js keeps the spaces of '  a  ', while _o trims and turns blanks into null. For ji,
  // true goes through its text "true", which is no integer, so it reads 0. For jb, any number but
  // 0 is true, yet the text 'yes' is not one of its four words and takes the fallback.
  it.each([
    [ji, 12.9, 12],
    [ji, '42', 42],
    [ji, '4x', 0],
    [ji, null, 0],
    [ji, true, 0],
    [js, '  a  ', '  a  '],
    [js, 'null', ''],
    [js, 7, '7'],
    [js, undefined, ''],
    [jd, '2.5', 2.5],
    [jd, 'abc', 0],
    [jd, 3, 3],
    [jb, 'TRUE', true],
    [jb, '0', false],
    [jb, 2, true],
    [jb, 'yes', false],
    [jb, null, false],
    [_o, '  Giza  ', 'Giza'],
    [_o, '   ', null],
    [_o, 'null', null],
    [_t, '', null],
    [_t, 'soon', null],
  ] as [(v: unknown) => unknown, unknown, unknown][])('%o of %j is %j', (reader, value, read) => {
    expect(reader(value)).toEqual(read);
  });

  it('take the fallbacks they are given', () => {
    // The second argument counts only when the value cannot be read: 'x' is no integer, null has
    // no text, and 'maybe' is neither a true nor a false word.
    expect([ji('x', 5), js(null, 'DRAFT'), jb('maybe', true)]).toEqual([5, 'DRAFT', true]);
  });

  it('read a zoned time as its instant and a zone-less one as Egypt wall-clock time', () => {
    // Cairo is at UTC+3 in June, so 06:30Z shows as 09:30. The second text names no zone, so its
    // digits come back unchanged once _t has trimmed the spaces around it.
    expect(egFormat(_t('2025-06-01T06:30:00Z'), 'yyyy-MM-dd HH:mm', 'en')).toBe('2025-06-01 09:30');
    expect(egFormat(_t(' 2025-06-01T06:30:00 '), 'yyyy-MM-dd HH:mm', 'en')).toBe('2025-06-01 06:30');
  });

  it('never throw, whatever they are given', () => {
    // The property asserts nothing about the results; it fails only when one of the calls throws
    // for a generated value.
    fc.assert(
      fc.property(fc.anything(), (v) => {
        for (const read of [ji, js, jd, jb, _t, _o]) read(v);
        SuTrip.fromJson(v);
        SuTripDetail.fromJson({ data: v });
        // The value stands both as a list element and as the next offset, so it gets past the
        // "data" wrapper to the trip reader and to ji.
        SuTripPage.fromJson({ data: { items: [v], nextOffset: v } });
      }),
    );
  });
});

describe('the models', () => {
  it('give a trip read from nothing its fallbacks', () => {
    // canRecreate is the one flag that falls back to true. The missing price stays null, so it
    // cannot be taken for a price of 0.
    const t = SuTrip.fromJson({});
    expect([
      t.state,
      t.priceMode,
      t.canRecreate,
      t.canEdit,
      t.canCancel,
      t.canPublish,
      t.canUnpublish,
      t.pricePerSeat,
      t.companyPaid,
    ]).toEqual(['DRAFT', 'PER_SEAT', true, false, false, false, false, null, false]);
  });

  // A null price means there is none, but a price that was sent and cannot be read goes through jd
  // and becomes 0.
  it.each([
    [{ pricePerSeat: null }, null],
    [{ pricePerSeat: 'abc' }, 0],
    [{ pricePerSeat: '45.5' }, 45.5],
  ])('price %j', (json, price) => {
    expect(SuTrip.fromJson(json).pricePerSeat).toBe(price);
  });

  it('trims the places but not the title, and reads no driver out of a text', () => {
    // The driver here is a text, not an object, so both driver fields stay null and 'Ahmed' is not
    // taken for a name.
    const t = SuTrip.fromJson({ from: '  Giza  ', title: '  Giza  ', driver: 'Ahmed', priceMode: 'COMPANY_PAID' });
    expect([t.from, t.title, t.driverName, t.driverUserId, t.companyPaid]).toEqual([
      'Giza',
      '  Giza  ',
      null,
      null,
      true,
    ]);
  });

  // An offset of 0 must stay apart from null, because null alone means that no page follows.
  it.each([
    [{}, null],
    [{ nextOffset: null }, null],
    [{ nextOffset: 0 }, 0],
    [{ nextOffset: '25' }, 25],
  ])('a page %j has the next offset %j', (data, next) => {
    // The 3 among the items is not dropped: it reads as an empty object and gives a trip with an
    // empty id, so the page keeps as many items as were sent.
    expect(SuTripPage.fromJson({ data: { items: [{ id: 't1' }, 3], ...data } })).toMatchObject({
      nextOffset: next,
      items: [{ tripId: 't1' }, { tripId: '' }],
    });
  });

  it('read a detail, an overview, drivers and a member trip', () => {
    const d = SuTripDetail.fromJson({
      data: {
        trip: { id: 't9' },
        stops: [{ name: 'Tahrir', address: 'Downtown' }],
        passengers: [{ seats: '2' }],
        cloneHistory: [{ kind: 'RECREATE', createdAt: 'x' }],
      },
    });
    // The unnamed passenger gets '-', where a stop's missing texts become empty, and the copy's
    // time 'x' does not parse, so it is null.
    expect([d.trip.tripId, d.stops, d.passengers, d.cloneHistory[0].at]).toEqual([
      't9',
      [{ name: 'Tahrir', nameAr: '', address: 'Downtown', addressAr: '' }],
      [{ name: '-', seats: 2, seatNumbers: '' }],
      null,
    ]);
    expect(SuOverview.fromJson({ data: { counts: { upcoming: '3', drivers: 2 } } })).toMatchObject({
      upcoming: 3,
      drafts: 0,
      drivers: 2,
    });
    expect(SuDriver.listFromAnswer({ data: { items: [{ userId: 'u1', trips: '4' }] } })).toEqual([
      new SuDriver('u1', '', '', 4),
    ]);
    expect(SuDriver.listFromAnswer({ data: { items: 'no' } })).toEqual([]);
    // A member's item is flat: the trip's fields and the account's lie side by side in one object,
    // and the trip is read from that same object.
    const item = CompanyTripItem.fromJson({ id: 't1', accountName: 'Nile Tech', mySeats: 2 });
    expect([item.trip.tripId, item.accountName, item.mySeats]).toEqual(['t1', 'Nile Tech', 2]);
  });

  it.each([
    [false, { from: 'Tahrir Square', to: 'Ramses Station' }, 'Tahrir Square · Cairo'],
    [true, { from: 'ميدان التحرير', to: 'Ramses Station' }, 'ميدان التحرير · القاهرة'],
  ])(
    'names the ends and stops in the language where the server sent Arabic (Arabic %s), else as sent',
    (arabic, ends, stop) => {
      const trip = SuTrip.fromJson({
        from: 'Tahrir Square',
        fromAr: 'ميدان التحرير',
        to: 'Ramses Station',
        toAr: '  ',
      });
      // The blank toAr counts as no Arabic name, so the second end stays 'Ramses Station' in
      // Arabic too.
      expect(trip.endsFor(arabic)).toEqual(ends);
      // A member's row reads the same trip.
      expect(
        CompanyTripItem.fromJson({ from: 'Tahrir Square', fromAr: 'ميدان التحرير', to: 'Ramses Station' }).trip.endsFor(
          arabic,
        ),
      ).toEqual(ends);
      // An end without its base name is null even if an Arabic one was sent, because endsFor
      // checks the base name first.
      expect(SuTrip.fromJson({ fromAr: 'ميدان التحرير' }).endsFor(arabic)).toEqual({ from: null, to: null });
      const [s] = SuTripDetail.fromJson({
        data: { stops: [{ name: 'Tahrir Square', nameAr: 'ميدان التحرير', address: 'Cairo', addressAr: 'القاهرة' }] },
      }).stops;
      expect(arabic ? `${s.nameAr} · ${s.addressAr}` : `${s.name} · ${s.address}`).toBe(stop);
    },
  );
});

describe('V3CompanySuApi', () => {
  const api = new V3CompanySuApi();
  const PATH = '/api/mobile/corporate/admin/accounts/ac%201/su/trips';

  // A blank search and an offset of 0 are left out of the query, and a search text is trimmed
  // before it is sent.
  it.each([
    [{}, 'scope=upcoming&limit=25'],
    [{ q: '   ', offset: 0 }, 'scope=upcoming&limit=25'],
    [{ q: ' Giza ', offset: 25 }, 'scope=upcoming&q=Giza&offset=25&limit=25'],
  ])('trips with %j asks ?%s', async (options, query) => {
    const sent = capture(dataAnswer({ items: [] }));
    await api.trips('ac 1', 'upcoming', options);
    expect(sent.map((r) => [r.path, r.search])).toEqual([[PATH, `?${query}`]]);
  });

  // Only null and undefined drop the parameter; an empty id is still sent as 'accountId='. The
  // space in 'corp 1' becomes "+" in a query, whereas the path above writes it as %20.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', '?accountId='],
    ['corp 1', '?accountId=corp+1'],
  ])('memberTrips(%j) asks /corporate/trips%s', async (id, search) => {
    const sent = capture(dataAnswer({ items: [{ id: 't1' }] }));
    expect((await api.memberTrips(id)).map((i) => i.trip.tripId)).toEqual(['t1']);
    expect(sent.map((r) => [r.path, r.search])).toEqual([['/api/mobile/corporate/trips', search]]);
  });

  // A slash inside an id has to be sent as %2F, or it would split the path and address another
  // resource. The phone number travels in the body instead.
  it('puts a trip id and a driver id into one segment each', async () => {
    const sent = capture(dataAnswer({ items: [] }));
    await api.trip('a/b', 't/1');
    await api.removeDriver('a/b', 'u 1');
    await api.addDriver('a/b', '01012345678');
    expect(sent.map((r) => [r.at, r.body])).toEqual([
      ['GET /api/mobile/corporate/admin/accounts/a%2Fb/su/trips/t%2F1', null],
      ['DELETE /api/mobile/corporate/admin/accounts/a%2Fb/su/drivers/u%201', null],
      ['POST /api/mobile/corporate/admin/accounts/a%2Fb/su/drivers', { phone: '01012345678' }],
    ]);
  });
});
