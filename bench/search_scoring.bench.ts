// Offline ranking while the passenger types: `localScore` of each prefix of a typed query against 5,000 seeded
// Arabic and English stop names. Goal: at most 16 ms per keystroke (one frame at 60 Hz) on the CI machine.
// Run: npm run bench   (the "mean" column is milliseconds per keystroke; the figure beside the goal follows)
import { bench, describe } from 'vitest';
import { localScore } from '../src/features/search/controller/search_text';

const GOAL_MS_PER_KEYSTROKE = 16;
const NAMES = 5_000;

/** A small deterministic generator, so that every run scores the same names. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

const EN_PLACES = [
  'Maadi',
  'New Cairo',
  'Nasr City',
  'Heliopolis',
  'Zamalek',
  'Dokki',
  'Mohandessin',
  'Giza',
  'Sheikh Zayed',
  'October',
  'Tagamoa',
  'Rehab',
  'Madinaty',
  'Shorouk',
  'Obour',
  'Abbassia',
  'Shubra',
  'Helwan',
  'Mokattam',
  'Downtown',
  'Garden City',
  'Agouza',
  'Haram',
  'Faisal',
  'Manial',
  'Sayeda Zeinab',
  'Ain Shams',
  'Masr El Gedida',
  'Smouha',
  'Sidi Gaber',
];
const EN_KINDS = [
  'Gate',
  'Square',
  'Metro Station',
  'Mall',
  'University',
  'Hospital',
  'Club',
  'Bridge',
  'Street',
  'Hub',
  'Stop',
  'Tower',
  'Plaza',
  'Terminal',
];
const AR_PLACES = [
  'المعادي',
  'القاهرة الجديدة',
  'مدينة نصر',
  'مصر الجديدة',
  'الزمالك',
  'الدقي',
  'المهندسين',
  'الجيزة',
  'الشيخ زايد',
  'أكتوبر',
  'التجمع',
  'الرحاب',
  'مدينتي',
  'الشروق',
  'العبور',
  'العباسية',
  'شبرا',
  'حلوان',
  'المقطم',
  'وسط البلد',
  'جاردن سيتي',
  'العجوزة',
  'الهرم',
  'فيصل',
  'المنيل',
  'السيدة زينب',
  'عين شمس',
  'سموحة',
  'سيدي جابر',
  'مدينة السلام',
];
const AR_KINDS = [
  'بوابة',
  'ميدان',
  'محطة مترو',
  'مول',
  'جامعة',
  'مستشفى',
  'نادي',
  'كوبري',
  'شارع',
  'موقف',
  'برج',
  'مجمع',
  'الموقف الجديد',
];

const rnd = seeded(20250715);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const names: string[] = Array.from({ length: NAMES }, (_, i) =>
  i % 2 === 0
    ? `${pick(EN_PLACES)} ${pick(EN_KINDS)} ${1 + Math.floor(rnd() * 12)}`
    : `${pick(AR_KINDS)} ${pick(AR_PLACES)} ${1 + Math.floor(rnd() * 12)}`,
);

const prefixes = (text: string): string[] => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
const QUERIES: readonly (readonly [label: string, keystrokes: string[]])[] = [
  ['"new cairo gate"', prefixes('new cairo gate')],
  ['"مدينة نصر"', prefixes('مدينة نصر')],
];

let sink = 0;
function keystroke(query: string): void {
  for (const name of names) sink += localScore(query, name);
}

/** Milliseconds per keystroke over a few full passes, measured apart from the bench runner. */
function msPerKeystroke(keystrokes: readonly string[]): number {
  for (const q of keystrokes) keystroke(q);
  const passes = 5;
  const t0 = performance.now();
  for (let p = 0; p < passes; p++) for (const q of keystrokes) keystroke(q);
  return (performance.now() - t0) / (passes * keystrokes.length);
}

describe(`localScore against ${NAMES} stop names, per keystroke`, () => {
  for (const [label, keystrokes] of QUERIES) {
    let next = 0;
    bench(`typing ${label}`, () => keystroke(keystrokes[next++ % keystrokes.length]), { time: 2000 });
  }
});

// The figure beside the goal, measured once before the runner's own rounds.
for (const [label, keystrokes] of QUERIES) {
  const ms = msPerKeystroke(keystrokes);
  const verdict = ms <= GOAL_MS_PER_KEYSTROKE ? 'within the goal' : 'OVER the goal';
  console.log(
    `search scoring, typing ${label}: ${ms.toFixed(2)} ms per keystroke (goal ≤ ${GOAL_MS_PER_KEYSTROKE} ms: ${verdict})`,
  );
}
if (sink < 0) console.log(sink);
