/*
 * Opens a generated placeholder as a route in English and in Arabic, leaves it by its back button,
 * and compares the two title tables.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { PLACEHOLDER_AR } from '../../core/l10n/tables/placeholder_ar';
import { PLACEHOLDER_EN } from '../../core/l10n/tables/placeholder_en';
import { placeholderFor } from './placeholder_screen';

describe('a placeholder page', () => {
  it.each([
    ['en', 'phClaims', 'My claims — coming soon', 'Back'],
    ['ar', 'phClaims', 'مطالباتي — قريبًا', 'رجوع'],
  ] as const)(
    '(%s) %s shows its title in the language, and a back button that leaves it',
    async (locale, page, title, back) => {
      const Page = placeholderFor(page);
      const { nav } = mountPage(() => <p>home</p>, {
        routes: new Map([['/placeholder', Page]]),
        backButton: false,
        snackBars: false,
        locale,
      });
      void nav.pushLink('/placeholder');
      expect(await screen.findByRole('heading', { name: title })).toBeVisible();
      // Catches a component's code name, such as one ending in "Screen", shown in place of a
      // title.
      expect(screen.queryByText(/Screen\b/)).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: back }));
      expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    },
  );

  it('has every title in both languages', () => {
    // Comparing the key lists as arrays checks their order as well as their names.
    expect(Object.keys(PLACEHOLDER_AR)).toEqual(Object.keys(PLACEHOLDER_EN));
    // One Arabic letter is enough to pass, so this finds texts left wholly in English.
    for (const text of Object.values(PLACEHOLDER_AR)) expect(text).toMatch(/[\u0600-\u06FF]/);
  });
});
