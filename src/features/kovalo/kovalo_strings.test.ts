import { describe, expect, it } from 'vitest';
import { dynKey } from '../../core/l10n';
import { KoS, partialUnitsLabel, type KoSKey } from '.';

describe('KoS', () => {
  it.each([
    [false, 'koPerkSkips', { n: 3 }, 'Skip up to 3 days when you are away'],
    [true, 'koPerkSkips', { n: 3 }, 'تخطَّ حتى 3 يوم عندما تكون مسافرًا'],
    [true, 'koPerkPriority', undefined, 'أولوية في اختيار المقعد'],
    // Not a pass key: the app's own tables, then the key itself.
    [true, 'validUntil', undefined, 'صالحة حتى'],
    [false, dynKey('koNoSuchKey'), { n: 1 }, 'koNoSuchKey'],
    [false, 'koPerkCompanions', { n: null }, 'Bring up to  companions'],
  ] as const)('Arabic %s, %s', (ar, key, values, text) => {
    expect(KoS.tl(ar, key, values)).toBe(text);
  });

  it('keeps the Arabic table to the English keys', () => {
    const keys: KoSKey[] = ['koPerksTitle', 'koPerkSkips', 'koPerkGuardians', 'koPerkCompanions', 'koPerkPriority', 'koPtTitle', 'koPtSub', 'koPtIndicative', 'koPtDetailCta'];
    for (const k of keys) {
      expect(KoS.tl(true, k)).not.toBe(KoS.tl(false, k));
      expect(KoS.tl(true, k).match(/\{\w+\}/g)).toEqual(KoS.tl(false, k).match(/\{\w+\}/g));
    }
  });
});

describe('partialUnitsLabel', () => {
  it.each([
    [false, 'DAY', 1, '1 day'],
    [false, 'day', 2, '2 days'],
    [false, 'WEEK', 1, '1 week'],
    [false, 'MONTH', 0, '0 weeks'],
    [true, 'WEEK', 1, 'أسبوع'],
    [true, 'WEEK', 2, 'أسبوعان'],
    [true, 'WEEK', 3, '3 أسابيع'],
    [true, 'WEEK', 10, '10 أسابيع'],
    [true, 'WEEK', 11, '11 أسبوعًا'],
    [true, 'WEEK', 20, '20 أسبوعًا'],
    [true, 'DAY', 1, 'يوم'],
    [true, 'DAY', 2, 'يومان'],
    [true, 'DAY', 0, '0 أيام'],
    [true, 'Day', 14, '14 يومًا'],
  ])('Arabic %s, %s × %d → %s', (ar, unit, n, label) => {
    expect(partialUnitsLabel(ar, unit, n)).toBe(label);
  });
});
