/*
 * Pins down how a group is matched to vehicles, first for the suggestion function alone and then
 * for a draft that is changed step by step. Fixed passenger counts cover the known results, and
 * random configurations are compared with a slow exhaustive search written here, so that both must
 * agree on ties and order as well. The draft tests replay short lists of operations on a new draft
 * and compare the vehicles, the customized flag and the number of notifications. The last tests
 * check how plans are put into words and which types count as usable.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { CharterConfig } from '../../../models/charter_config';
import { platform, type FakePlatform } from '../../../platform';
import { CharterDraft, charterPlanLabel, charterSuggestPlan } from './charter_draft';
import { CHARTER_DRAFT_NOW as NOW, charterDraftConfig as config } from './charter_draft_testing';

// Sets the fake clock to the fixture's moment before each test, so that a time set elsewhere
// cannot carry over.
beforeEach(() => {
  (platform as FakePlatform).clock.set(NOW);
});

/** The plain exhaustive walk of the plan's rule, without any cut but the 12 vehicles. */
function referencePlan(types: { code: string; seats: number; maxQuantity: number }[], pax: number): [string, number][] {
  // The position is recorded before filtering, so equal seat counts are still ordered by their
  // place in the original list.
  const cands = types
    .map((t, i) => ({ ...t, i }))
    .filter((t) => t.seats > 0)
    .sort((a, b) => a.seats - b.seats || a.i - b.i);
  if (cands.length === 0 || pax < 1) return [];
  // Higher than any score the tests can reach: 12 vehicles of 60 seats score at most 12,720.
  let best = 2 ** 30;
  let bestCounts: number[] | null = null;
  const counts: number[] = [];
  const walk = (i: number, vehicles: number, seats: number) => {
    // Cuts every branch with more than 12 vehicles, so a group that needs more ends with no plan
    // at all.
    if (vehicles >= 13) return;
    if (i === cands.length) {
      // One more vehicle costs 1000 and one spare seat costs 1, so fewer vehicles win first and
      // fewer empty seats second. For 30 passengers, one 50-seater scores 1020 and beats three
      // 10-seaters at 3000, although those leave no seat empty. The strict comparison keeps the
      // first of several equal plans.
      if (seats >= pax && 1000 * vehicles + seats - pax < best) {
        best = 1000 * vehicles + seats - pax;
        // A copy is needed because the walk goes on overwriting the same array.
        bestCounts = [...counts];
      }
      return;
    }
    // More vehicles of one type than would carry the whole group alone cannot help: 30 passengers
    // at 14 seats need at most 3. The floor of 0 keeps a type with a negative limit in the walk
    // with a count of 0; without it the loop would not run and no plan would be reached.
    const bound = Math.max(0, Math.min(Math.ceil(pax / cands[i].seats), cands[i].maxQuantity));
    // Counting up from 0 tries plans with few of the earlier, smaller types first, which decides
    // who wins a tie.
    for (let k = 0; k <= bound; k++) {
      counts[i] = k;
      walk(i + 1, vehicles + k, seats + k * cands[i].seats);
    }
  };
  walk(0, 0, 0);
  const found: number[] | null = bestCounts;
  // Types with a count of 0 are dropped and the rest stay in ascending seat order.
  return found ? cands.flatMap((c, i) => (found[i] > 0 ? [[c.code, found[i]] as [string, number]] : [])) : [];
}

describe('charterSuggestPlan', () => {
  it.each([
    [10, [['HIACE_14', 1]]],
    [20, [['COASTER_28', 1]]],
    [
      30,
      [
        ['HIACE_14', 1],
        ['COASTER_28', 1],
      ],
    ],
    [
      300,
      [
        ['HIACE_14', 2],
        ['COASTER_28', 10],
      ],
    ],
    [309, []],
    [400, []],
    [0, []],
  ])('seats %i passengers with %j', (pax, want) => {
    // Spreading the map compares the order of its entries too. A group the fleet cannot carry gets
    // an empty plan, not a partial one.
    expect([...charterSuggestPlan(config(), pax)]).toEqual(want);
  });

  it('uses the later of two types with equal seats first, and answers a repeated call with an equal, separate plan', () => {
    const c = config({
      vehicleTypes: [
        { code: 'A', seats: 14, maxQuantity: 3 },
        { code: 'B', seats: 14, maxQuantity: 3 },
      ],
    });
    // Three vehicles with 42 seats are needed, and every mix of A and B scores the same 3002. The
    // plan with no A is met first, so B takes all three.
    const plan = charterSuggestPlan(c, 40);
    expect([...plan]).toEqual([['B', 3]]);
    // Changing the returned map must not show up in the next answer, so a result that is reused
    // internally has to be copied before it is handed out.
    plan.set('A', 9);
    expect([...charterSuggestPlan(c, 40)]).toEqual([['B', 3]]);
  });

  it('finds the plan of the exhaustive walk, ties included, on any configuration', () => {
    // Seats and limits reach below zero on purpose, so unusable types are mixed in with usable
    // ones.
    const type = fc.record({
      code: fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F'),
      seats: fc.integer({ min: -2, max: 60 }),
      maxQuantity: fc.integer({ min: -1, max: 6 }),
    });
    fc.assert(
      fc.property(
        fc.uniqueArray(type, { maxLength: 5, selector: (t) => t.code }),
        fc.integer({ min: -5, max: 400 }),
        (types, pax) => {
          // The reference reads the types back from the parsed configuration, so anything parsing
          // changes applies to both sides.
          const c = CharterConfig.fromEnvelope({ vehicleTypes: types });
          expect([...charterSuggestPlan(c, pax)]).toEqual(
            referencePlan(
              c.vehicleTypes.map((t) => ({ code: t.code, seats: t.seats, maxQuantity: t.maxQuantity })),
              pax,
            ),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the group step operations', () => {
  const fleet = () =>
    config({
      vehicleTypes: [
        { code: 'VAN_10', nameEn: 'Van', nameAr: 'فان', seats: 10, maxQuantity: 3 },
        { code: 'MINIBUS_14', nameEn: 'Minibus', nameAr: 'ميني باص', seats: 14, maxQuantity: 4 },
        { code: 'COACH_50', nameEn: 'Coach', nameAr: 'أتوبيس', seats: 50, maxQuantity: 2 },
        { code: 'BROKEN', nameEn: 'Broken', seats: 0 },
      ],
    });
  type Op = ['pax', number] | ['vehicle', string, number] | ['use'];
  // Replays the operations on a new draft, which starts with one VAN_10, and counts the
  // notifications from the first operation on.
  const run = (ops: readonly Op[]) => {
    const d = new CharterDraft(fleet());
    let notices = 0;
    d.addListener(() => notices++);
    for (const op of ops) {
      if (op[0] === 'pax') d.setPax(op[1]);
      else if (op[0] === 'vehicle') d.setVehicle(op[1], op[2]);
      else d.useSuggestion();
    }
    return { d, notices };
  };

  it.each<[string, Op[], [string, number][], boolean]>([
    ['raising 10 to 11 with the suggestion in force replaces the vehicles', [['pax', 11]], [['MINIBUS_14', 1]], false],
    [
      'a plus on a vehicle takes the choice by hand: passenger changes then leave it',
      [
        ['vehicle', 'VAN_10', 2],
        ['pax', 11],
        ['pax', 30],
      ],
      [['VAN_10', 2]],
      true,
    ],
    [
      '"Use this" restores the suggestion for the current count and lets it follow again',
      [['vehicle', 'VAN_10', 2], ['pax', 30], ['use'], ['pax', 60]],
      [
        ['VAN_10', 1],
        ['COACH_50', 1],
      ],
      false,
    ],
    [
      'lowering a vehicle to 0 removes it, and a new one goes last',
      [
        ['vehicle', 'VAN_10', 0],
        ['vehicle', 'COACH_50', 1],
        ['vehicle', 'MINIBUS_14', 1],
      ],
      [
        ['COACH_50', 1],
        ['MINIBUS_14', 1],
      ],
      true,
    ],
    [
      "a count is held to the type's limit",
      [['vehicle', 'MINIBUS_14', 9]],
      [
        ['VAN_10', 1],
        ['MINIBUS_14', 4],
      ],
      true,
    ],
    [
      'a code not offered is held to 10',
      [['vehicle', 'GHOST', 25]],
      [
        ['VAN_10', 1],
        ['GHOST', 10],
      ],
      true,
    ],
    ['a negative count removes the type', [['vehicle', 'VAN_10', -3]], [], true],
  ])('%s', (_name, ops, vehicles, customized) => {
    // Each operation must notify exactly once, and the vehicles are compared in their insertion
    // order.
    const { d, notices } = run(ops);
    expect([[...d.vehicles], d.customized, notices]).toEqual([vehicles, customized, ops.length]);
  });

  it.each([
    [2500, 2000],
    [0, 1],
    [-4, 1],
    [12.7, 12],
    [Number.NaN, 1],
  ])('setPax(%d) keeps %d passengers', (n, pax) => {
    // The count is held between 1 and 2000, a fraction is cut off, and NaN falls back to 1.
    const { d } = run([['pax', n]]);
    expect(d.paxCount).toBe(pax);
  });

  it('isSuggested names the types of the suggestion for the current count', () => {
    // One VAN_10 and one COACH_50 seat exactly 60 and score 2000, ahead of MINIBUS_14 with
    // COACH_50 at 2004.
    const { d } = run([['pax', 60]]);
    expect(['VAN_10', 'MINIBUS_14', 'COACH_50', 'BROKEN'].map((c) => d.isSuggested(c))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it.each([
    [false, ' + ', '1 x Coach + 1 x Minibus'],
    [true, ' + ', '1 × أتوبيس + 1 × ميني باص'],
    [false, ' / ', '1 x Coach / 1 x Minibus'],
  ])('charterPlanLabel lists the most seats first (Arabic %s, separator "%s")', (arabic, separator, want) => {
    // The smaller type is inserted first, so the expected text can only come from sorting by
    // seats.
    const plan = new Map([
      ['MINIBUS_14', 1],
      ['COACH_50', 1],
    ]);
    expect(charterPlanLabel(fleet(), plan, arabic, separator)).toBe(want);
  });

  it('names a code not offered by itself, last, and planLabel joins with " + "', () => {
    const d = new CharterDraft(fleet());
    expect(
      d.planLabel(
        new Map([
          ['GHOST', 2],
          ['VAN_10', 3],
        ]),
        false,
      ),
    ).toBe('3 x Van + 2 x GHOST');
  });

  it("usableVehicles keeps the server's order and leaves out types without seats", () => {
    expect(fleet().usableVehicles.map((t) => t.code)).toEqual(['VAN_10', 'MINIBUS_14', 'COACH_50']);
  });
});
