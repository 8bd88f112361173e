// The community tab's visible list while the passenger types: `communityVisible` over 200 suggestions with the
// search, ordered by distance from a known position (the heaviest order: every card gets its distance). Goal: at
// most 2 ms per keystroke on the CI machine. The tab memoises it on the items, the query, the order and the
// position, so a render for anything else costs nothing.
// Run: npm run bench   (the "mean" column is milliseconds per keystroke; the figure beside the goal follows)
import { bench, describe } from 'vitest';
import { CommunitySuggestion } from '../src/features/suggest/community_suggestion';
import { communityVisible, _Sort } from '../src/features/suggest/community/suggest_community_tab';

const GOAL_MS_PER_KEYSTROKE = 2;
const ITEMS = 200;
const POSITION = { lat: 29.9605, lng: 31.2575 };

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

const AREAS = [
  'Maadi',
  'Zamalek',
  'Dokki',
  'Nasr City',
  'Heliopolis',
  'New Cairo',
  'Shubra',
  'Giza',
  'Mohandessin',
  'Obour',
];
const rnd = seeded(20261228);
const items = Array.from({ length: ITEMS }, (_, i) =>
  CommunitySuggestion.fromJson({
    id: `sug_${i}`,
    origin: {
      name: `${AREAS[i % AREAS.length]} stop ${i}`,
      address: `Street ${i}, ${AREAS[(i * 3) % AREAS.length]}, Cairo`,
      lat: 29.85 + rnd() * 0.33,
      lng: 31.0 + rnd() * 0.6,
    },
    destination: {
      name: `Office ${i}`,
      address: `${AREAS[(i * 7) % AREAS.length]}, Cairo`,
      lat: 29.85 + rnd() * 0.33,
      lng: 31.0 + rnd() * 0.6,
    },
    supporters: 1 + Math.floor(rnd() * 40),
    createdAt: new Date(Date.UTC(2026, 2, 1 + (i % 28))).toISOString(),
    distanceMeters: i % 3 === 0 ? Math.round(rnd() * 9000) : undefined,
  }),
);
const TYPED = 'maadi road';
const KEYSTROKES = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));

let sink = 0;
const keystroke = (query: string) => void (sink += communityVisible(items, query, _Sort.nearest, POSITION).length);

function msPerKeystroke(): number {
  for (const q of KEYSTROKES) keystroke(q);
  const passes = 20;
  const t0 = performance.now();
  for (let p = 0; p < passes; p++) for (const q of KEYSTROKES) keystroke(q);
  return (performance.now() - t0) / (passes * KEYSTROKES.length);
}

describe(`the community list of ${ITEMS} suggestions, searched and ordered by distance, per keystroke`, () => {
  let next = 0;
  bench('typing "maadi road"', () => keystroke(KEYSTROKES[next++ % KEYSTROKES.length]), { time: 1000 });
});

const ms = msPerKeystroke();
console.log(
  `community list, typing "maadi road" nearest first: ${ms.toFixed(3)} ms per keystroke (goal ≤ ${GOAL_MS_PER_KEYSTROKE} ms: ${ms <= GOAL_MS_PER_KEYSTROKE ? 'within the goal' : 'OVER the goal'})`,
);
if (sink < 0) console.log(sink);
