/*
 * Mounts the home tab's search bar among stub routes and checks its hint, its chips, the route
 * behind each tap, and the haptic. Each test sets the flags before calling show, which returns the
 * navigator so that the top route can be compared after a tap.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import { setFlags } from '../../../../test/search_view_testing';
import { SmartSearchEntry } from './smart_search_entry';

/**
 * The stub pages give a push somewhere to land; only their route names matter to the tests.
 */
function show(locale: 'en' | 'ar' = 'en') {
  const page = (name: string) => () => <h1>{name}</h1>;
  const { nav } = mountPage(() => <SmartSearchEntry />, {
    routes: new Map([
      ['/search', page('search page')],
      ['/v3/intercity', page('travel page')],
    ]),
    snackBars: false,
    locale,
  });
  return nav;
}

describe('SmartSearchEntry', () => {
  it('follows the smart search flag at once: the classic hint and a magnifier, then the example and a sparkle', () => {
    setFlags({ smartSearch: false });
    show();
    const bar = screen.getByRole('button', { name: 'Where to?' });
    // The classic hint does not contain this word, so the match comes from the icon, whose name is
    // part of the button's text.
    expect(bar).toHaveTextContent('search');
    // Changed while the entry stays mounted, so the new hint and icon prove that it listens to the
    // flags.
    act(() => setFlags({ smartSearch: true }));
    expect(screen.getByRole('button', { name: 'Where to? e.g. "Maadi to airport, arrive by 9"' })).toHaveTextContent(
      'wand_stars',
    );
  });

  it.each([
    [true, ['Use From / To', "Today's trips", 'Intercity']],
    [false, ['Use From / To', "Today's trips"]],
  ])('with the intercity flag %s it shows the chips %j', (intercity, chips) => {
    setFlags({ intercity });
    show();
    const labels = screen.getAllByRole('button').map((b) => b.textContent ?? '');
    // This count ignores chips that are not in the list, so the line below checks separately that
    // Intercity is absent.
    expect(labels.filter((l) => chips.some((c) => l.includes(c)))).toHaveLength(chips.length);
    expect(labels.some((l) => l.includes('Intercity'))).toBe(intercity);
  });

  it.each([
    ['the bar', /^Where to\?/, '/search', undefined],
    ["today's trips", /Today's trips/, '/search', { browse: 'true' }],
    ['intercity', /Intercity/, '/v3/intercity', undefined],
  ])('%s opens its route', async (_name, label, route, args) => {
    setFlags({ intercity: true });
    const nav = show();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // An expected args of undefined is compared too: a bar tap that carried browse would fail
    // here.
    expect(nav.top).toMatchObject({ name: route, args });
  });

  it('taps the bar with a light haptic, as the shared element of the search box', async () => {
    setFlags();
    show('ar');
    const bar = screen.getByRole('button', { name: /^على فين؟/ });
    expect(bar).toHaveAttribute('data-shared-element', 'rivano-search-bar');
    await userEvent.click(bar);
    expect((platform as FakePlatform).haptics.log).toContain('light');
  });
});
