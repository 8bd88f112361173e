/*
 * Checks how a required password change is recognised in server answers, held in memory and
 * stored, and how passwords are scored. Before each test a new fake platform is installed and the
 * single controller dropped, so no flag carries over. Dropping only the controller, with the
 * fake's preferences kept, stands for an app restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { ForcedPasswordController, passwordStrength } from './forced_password';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  ForcedPasswordController._resetForTest();
});

describe('ForcedPasswordController.flagIn', () => {
  // Only true, "true" and 1 count as set. A false at the top level does not end the search: the
  // nested `user` can still set the flag.
  it.each([
    [{ mustChangePassword: 'true' }, true],
    [{ mustChangePassword: 1 }, true],
    [{ data: { user: { mustChangePassword: 1 } } }, true],
    [{ data: { mustChangePassword: true } }, true],
    [{ mustChangePassword: false, user: { mustChangePassword: true } }, true],
    [{ mustChangePassword: 'yes' }, false],
    [{ mustChangePassword: 2 }, false],
    [{ user: 'x' }, false],
    [[{ mustChangePassword: true }], false],
    [null, false],
  ])('%j → %s', (answer, flag) => {
    expect(ForcedPasswordController.flagIn(answer)).toBe(flag);
  });
});

describe('ForcedPasswordController', () => {
  it('stores the flag, notifies only on a change, and restores it', async () => {
    const c = ForcedPasswordController.instance;
    const l = vi.fn();
    c.addListener(l);
    await c.setRequired(true);
    expect(p.prefs.values.get('must_change_password_v1')).toBe(true);
    // Removed behind the controller's back, so that the next call can only bring it back by
    // writing again, though its own flag has not changed.
    p.prefs.values.delete('must_change_password_v1');
    await c.setRequired(true);
    expect(l).toHaveBeenCalledTimes(1);
    // The same value still writes the preference.
    expect(p.prefs.values.get('must_change_password_v1')).toBe(true);
    await c.clear();
    expect(p.prefs.values.has('must_change_password_v1')).toBe(false);

    // Written straight to the preferences, so the new controller can learn of it only through
    // `restore`.
    await p.prefs.set('must_change_password_v1', true);
    ForcedPasswordController._resetForTest();
    await ForcedPasswordController.instance.restore();
    expect(ForcedPasswordController.instance.required).toBe(true);
  });

  it('a recheck that fails or gives nothing leaves the flag as it is', async () => {
    const c = ForcedPasswordController.instance;
    await c.setRequired(true);
    await c.recheck(() => Promise.reject(new Error('offline')));
    // Null means no answer, not "no longer required"; only a real true or false reaches
    // `setRequired`.
    await c.recheck(async () => null);
    expect(c.required).toBe(true);
    await c.recheck(async () => false);
    expect(c.required).toBe(false);
  });
});

describe('passwordStrength', () => {
  // "kq7m2x9pZr4w" starts at 2 for its 12 characters and gains one for letters with digits and one
  // for mixed case, which makes 4. "Abcdefgh" would get 2, but lower-cased it is a run of the
  // alphabet, which caps it at 1.
  it.each([
    ['abcdefg', 0],
    ['aaaaaaaa', 1],
    ['12345678', 1],
    ['Abcdefgh', 1],
    ['kq7m2x9p', 2],
    ['kq7m2x9pZr4w', 4],
    ['kqmzxwpr', 1],
    ['kqmzxwpR', 2],
    ['kq7m2x9!', 3],
    ['كلمةسر٣٤٥٦', 1], // Arabic-Indic digits count as Arabic letters, not digits
    ['كلمةسر1234', 2],
    ['😀😀😀😀abc1', 3], // 8 code points: letters and a digit, and other characters
    ['😀😀😀abc1', 0], // 7 code points, though 10 UTF-16 units
  ])('%j scores %i', (pw, score) => {
    expect(passwordStrength(pw)).toBe(score);
  });
});
