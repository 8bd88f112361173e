/*
 * Checks how loosely typed JSON about shipping access becomes companies, branches and member
 * permissions: which values count as true, which malformed parts are dropped or given a default,
 * and what is derived from the rest. Tables of examples fix the rules for each derived answer, and
 * a property test feeds arbitrary JSON through parsing and then through the derived members. The
 * permission tests also go the other way, from a changed copy back to the JSON that is sent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CompanyAccess, ShipBranch, ShipMemberPerms, ShippingAccess } from './ship_access';

/**
 * `over` is spread last, so a test names only the fields it is about and can replace the two
 * defaults as well, for instance with a null name.
 */
const company = (over: Record<string, unknown> = {}) =>
  CompanyAccess.fromJson({ contractId: 'ctr_1', companyName: 'Delta Cargo Lines', ...over });
/**
 * Without a status the key is left out altogether, and such a branch reads as OPEN. `branches(2)`
 * gives the ids br_0 and br_1.
 */
const branches = (n: number, status?: string) =>
  Array.from({ length: n }, (_, i) => ({ id: `br_${i}`, ...(status === undefined ? {} : { status }) }));

describe('ShippingAccess.fromJson', () => {
  it('reads the three services and the companies in the server order', () => {
    // Flags accept more than booleans: 'TRUE' and 1 read as true, 0 as false. Of the four company
    // entries the text and the null are dropped, and a and b keep their order.
    const a = ShippingAccess.fromJson({
      express: { visible: true, instant: 'TRUE', scheduled: 0 },
      rideAlong: { visible: 1 },
      cargo: { visible: true, companies: [{ contractId: 'a' }, 'not a company', null, { contractId: 'b' }] },
    });
    expect([a.express, a.instant, a.scheduled, a.rideAlong, a.cargo]).toEqual([true, true, false, true, true]);
    expect(a.companies.map((c) => c.contractId)).toEqual(['a', 'b']);
  });

  // Cargo needs both the flag and at least one company left after entries that are no objects are
  // dropped. An empty object is enough to count as a company.
  it.each([
    ['visible but no company', { cargo: { visible: true, companies: [] } }, false],
    ['companies but not visible', { cargo: { visible: false, companies: [{ contractId: 'a' }] } }, false],
    ['companies that are no objects', { cargo: { visible: true, companies: ['a', 1] } }, false],
    ['a text flag', { cargo: { visible: 'true', companies: [{}] } }, true],
    ['cargo that is no object', { cargo: [{ visible: true }] }, false],
  ])('cargo with %s is %s', (_name, json, cargo) => {
    expect(ShippingAccess.fromJson(json).cargo).toBe(cargo);
  });

  // In the last case the services themselves have the wrong type: a text in place of the express
  // object gives no access, even when it says 'yes'.
  it.each([null, 'x', 42, [], { express: 'yes', rideAlong: null }])('%j reads as no access at all', (json) => {
    const a = ShippingAccess.fromJson(json);
    expect([a.express, a.instant, a.scheduled, a.rideAlong, a.cargo, a.companies.length]).toEqual([
      false,
      false,
      false,
      false,
      false,
      0,
    ]);
  });

  it('never throws, whatever JSON it is given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The generated value takes four places at once: a company, a branch, the permissions and
        // the express service.
        const a = ShippingAccess.fromJson({
          cargo: { visible: true, companies: [json, { branches: [json], permissions: json }] },
          express: json,
        });
        // Parsing alone is not enough, because a getter could still trip over an odd value that
        // was stored. Nothing needs to be expected here, as any throw fails the property.
        for (const c of a.companies)
          void [
            c.orderModes,
            c.openBranches,
            c.bulk,
            c.transfer,
            c.permissions?.toJson(),
            c.branches.map((b) => b.label(true)),
          ];
      }),
    );
  });
});

describe('CompanyAccess', () => {
  it('reads its fields tolerantly', () => {
    const c = company({
      isManager: 'true',
      modes: ['SINGLE', null, 7],
      kind: 'b2c',
      codEnabled: 1,
      fleet: 'no',
      fleetReady: 'true',
      companyName: null,
      corporateAccountId: 'null',
    });
    expect(c.isManager).toBe(true);
    // The null is dropped from the list, while the number 7 is kept as text.
    expect(c.modes).toEqual(['SINGLE', '7']);
    expect(c.kind).toBe('B2C');
    expect(c.isB2c).toBe(true);
    // The text 'true' leaves `fleetReady` null although the same text makes `isManager` true, so
    // the two fields follow different rules.
    expect([c.codEnabled, c.fleet, c.fleetReady]).toEqual([true, false, null]);
    // A null name becomes an empty string, and so does the word 'null' sent as text.
    expect([c.companyName, c.corporateAccountId]).toEqual(['', '']);
    expect(c.permissions).toBeNull();
  });

  // A real boolean in `canBulk` decides alone, over both role and modes. When it is missing or a
  // text, two things are needed together: being a manager and having BULK among the modes.
  it.each([
    ['an explicit grant', { canBulk: true, isManager: false, modes: [] }, true],
    ['an explicit refusal to a manager', { canBulk: false, isManager: true, modes: ['BULK'] }, false],
    ['a text "true", ignored: a manager with the mode', { canBulk: 'true', isManager: true, modes: ['BULK'] }, true],
    ['a text "true", ignored: not a manager', { canBulk: 'true', isManager: false, modes: ['BULK'] }, false],
    ['a member with the mode', { isManager: false, modes: ['BULK'] }, false],
    ['a manager without the mode', { isManager: true, modes: ['SINGLE'] }, false],
  ])('bulk with %s', (_name, json, bulk) => {
    expect(company(json).bulk).toBe(bulk);
  });

  it('keeps canBulk none for a text and canTransfer the same way', () => {
    // Neither the text nor the number 1 counts as an explicit answer, so `transfer` falls back to
    // the role and the mode, which both hold here. A real false still overrides them.
    const c = company({ canBulk: 'true', canTransfer: 1, isManager: true, modes: ['TRANSFER'] });
    expect(c.canBulk).toBeNull();
    expect(c.canTransfer).toBeNull();
    expect(c.transfer).toBe(true);
    expect(company({ canTransfer: false, isManager: true, modes: ['TRANSFER'] }).transfer).toBe(false);
  });

  it.each([
    ['mode and company account', ['RIDE_ALONG'], ['WALLET', 'COMPANY_ACCOUNT'], true],
    ['mode without company account', ['RIDE_ALONG'], ['WALLET'], false],
    ['company account without the mode', ['SINGLE'], ['COMPANY_ACCOUNT'], false],
  ])('rideAlong with %s', (_name, modes, paymentMethods, rideAlong) => {
    expect(company({ modes, paymentMethods }).rideAlong).toBe(rideAlong);
  });

  // LOCAL_DOOR needs only HUB_TO_CUSTOMER, TO_BRANCH needs HUB_TO_HUB and at least two branches,
  // and TO_BRANCH_DOOR needs all of that together. With both services, one branch gives one mode
  // and two branches give three.
  it.each([
    [['HUB_TO_HUB', 'HUB_TO_CUSTOMER'], 1, ['LOCAL_DOOR']],
    [['HUB_TO_HUB', 'HUB_TO_CUSTOMER'], 2, ['LOCAL_DOOR', 'TO_BRANCH', 'TO_BRANCH_DOOR']],
    [['HUB_TO_HUB'], 3, ['TO_BRANCH']],
    [['HUB_TO_HUB'], 1, []],
    [['HUB_TO_CUSTOMER'], 3, ['LOCAL_DOOR']],
    [[], 3, []],
  ])('services %j with %i branches give the order modes %j', (services, n, modes) => {
    const c = company({ services, branches: branches(n) });
    expect(c.orderModes).toEqual(modes);
    expect([c.hubToHub, c.hubToCustomer]).toEqual([
      services.includes('HUB_TO_HUB'),
      services.includes('HUB_TO_CUSTOMER'),
    ]);
  });

  it('counts closed branches for the order modes but lists only open ones', () => {
    const c = company({
      services: ['HUB_TO_HUB'],
      branches: [{ id: 'a' }, { id: 'b', status: 'PAUSED' }, { id: 'c', status: 'open' }, { id: 'd', status: 'OPEN' }],
    });
    expect(c.orderModes).toEqual(['TO_BRANCH']);
    // The missing status of a counts as OPEN, but the lower-case 'open' of c does not match.
    expect(c.openBranches.map((b) => b.id)).toEqual(['a', 'd']);
    // This is the case that tells the two counts apart: one open and one paused branch make two,
    // so TO_BRANCH stays, while counting only open ones would leave one and remove it.
    expect(
      company({ services: ['HUB_TO_HUB'], branches: [{ id: 'a' }, { id: 'b', status: 'PAUSED' }] }).orderModes,
    ).toEqual(['TO_BRANCH']);
  });

  it('gives a new list of modes on each use', () => {
    const c = company({ services: ['HUB_TO_CUSTOMER'] });
    // If the getter handed out a stored array, the pushed 'X' would turn up in the second read.
    c.orderModes.push('X');
    expect(c.orderModes).toEqual(['LOCAL_DOOR']);
  });
});

describe('ShipBranch', () => {
  it.each([
    [undefined, 'OPEN'],
    [null, 'OPEN'],
    ['null', 'OPEN'],
    ['PAUSED', 'PAUSED'],
  ])('a status %j reads as %s', (status, read) => {
    expect(ShipBranch.fromJson(status === undefined ? {} : { status }).status).toBe(read);
  });

  // A branch without a code is labelled by its name alone, but a code without a name keeps the
  // separator, as in 'ALX · '. An empty name in the wanted language falls back to the other one.
  it.each([
    [{ code: 'CAI-01', name: { en: 'Ramses', ar: 'رمسيس' } }, false, 'CAI-01 · Ramses'],
    [{ code: 'CAI-01', name: { en: 'Ramses', ar: 'رمسيس' } }, true, 'CAI-01 · رمسيس'],
    [{ name: { en: 'Ramses', ar: '' } }, true, 'Ramses'],
    [{ name: { en: '', ar: 'رمسيس' } }, false, 'رمسيس'],
    [{ name: 'Smouha' }, true, 'Smouha'],
    [{ code: 'ALX' }, false, 'ALX · '],
  ])('%j labels as %s (Arabic %s)', (json, arabic, label) => {
    expect(ShipBranch.fromJson(json).label(arabic)).toBe(label);
  });

  it('reads its position, zero when missing', () => {
    const b = ShipBranch.fromJson({ lat: '30.06', lng: null, city: 'Cairo', address: 12 });
    // The text '30.06' becomes a number and the number 12 becomes text. A missing position reads
    // as 0, so it cannot be told from a coordinate that really is 0.
    expect([b.lat, b.lng, b.city, b.address]).toEqual([30.06, 0, 'Cairo', '12']);
  });
});

describe('ShipMemberPerms', () => {
  // Several tests below share this object, so they rely on `copyWith` leaving it unchanged and
  // returning a new one.
  const perms = ShipMemberPerms.fromJson({
    single: true,
    bulk: 'true',
    transfer: 0,
    rideAlong: '1',
    monthlyLimit: '5000',
    approvalAbove: 500,
    spentThisMonth: 1200.5,
    remaining: 3799.5,
    custom: true,
  });

  it('reads flags, limits and what is spent', () => {
    expect([perms.single, perms.bulk, perms.transfer, perms.rideAlong, perms.custom]).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
    expect([perms.monthlyLimit, perms.approvalAbove, perms.spentThisMonth, perms.remaining]).toEqual([
      5000, 500, 1200.5, 3799.5,
    ]);
    const none = ShipMemberPerms.fromJson({ monthlyLimit: null, approvalAbove: 'none' });
    // A limit that is missing or unreadable is null, not 0, and so is `remaining`; only the amount
    // spent starts from 0.
    expect([none.monthlyLimit, none.approvalAbove, none.spentThisMonth, none.remaining]).toEqual([null, null, 0, null]);
  });

  it('reads as permissions of a company only from an object', () => {
    expect(company({ permissions: { single: true } }).permissions?.single).toBe(true);
    expect(company({ permissions: [true] }).permissions).toBeNull();
  });

  it('sends exactly six members in order, a cleared limit as null', () => {
    // Limits are passed as functions so that null can be a value: `() => null` clears the limit,
    // while leaving the argument out keeps the 5000.
    const json = perms.copyWith({ monthlyLimit: () => null }).toJson();
    expect(Object.keys(json)).toEqual(['single', 'bulk', 'transfer', 'rideAlong', 'monthlyLimit', 'approvalAbove']);
    // Comparing the text shows that the cleared limit is really sent as null; an undefined value
    // would have vanished from the JSON.
    expect(JSON.stringify(json)).toBe(
      '{"single":true,"bulk":true,"transfer":false,"rideAlong":true,"monthlyLimit":null,"approvalAbove":500}',
    );
  });

  it('copies with the flags and limits given, and always keeps what the server counts', () => {
    // `bulk` goes from true to false here, so a false argument must not be taken for one that was
    // left out.
    const c = perms.copyWith({ bulk: false, transfer: true, approvalAbove: () => 750 });
    expect([c.single, c.bulk, c.transfer, c.rideAlong]).toEqual([true, false, true, true]);
    expect([c.monthlyLimit, c.approvalAbove]).toEqual([5000, 750]);
    expect([c.spentThisMonth, c.remaining, c.custom]).toEqual([1200.5, 3799.5, true]);
    expect(perms.copyWith().toJson()).toEqual(perms.toJson());
    expect(ShipMemberPerms.fromJson({}).copyWith({ monthlyLimit: () => 2000 }).monthlyLimit).toBe(2000);
  });
});
