import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { buildRootContainer } from '../../app';
import { AppNav, useViewShown } from '../../core/navigation';
import { createFakePlatform, setPlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { MainShell } from './main_shell';

// A stand-in home tab that counts its renders, with a view inside that follows whether it can be seen, as the
// home's moving parts do.
const homeRenders = vi.hoisted(() => ({ count: 0 }));
// vi.mock is lifted above the imports, so the counter its factory uses has to come from
// vi.hoisted.
vi.mock('./home_tab', () => ({
  HomeTab: function HomeTab() {
    homeRenders.count++;
    return <Shown />;
  },
}));

function Shown() {
  return <div data-testid="home-tab" data-shown={String(useViewShown())} />;
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  AppNav.resetForTest();
  homeRenders.count = 0;
  server.use(
    http.get(api('/api/mobile/reservations/confirmations'), () => HttpResponse.json({ confirmations: [] })),
    http.get(api('/api/vouchers/active'), () => HttpResponse.json({ vouchers: [] })),
    http.get(api('/api/mobile/ads/focused'), () => HttpResponse.json({ ad: null })),
  );
});

describe('MainShell under pages', () => {
  it('a page pushed over the shell, another taking its place and the way back leave the tabs unbuilt; the home still learns whether it shows', async () => {
    await startDemoSession({ name: 'Mona Adel' });
    const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale: 'en' });
    // Spied before mounting, so the shell's first render already reads a signed-in service.
    vi.spyOn(container.get(AuthService), 'isSignedIn', 'get').mockReturnValue(true);
    const { nav } = mountPage(() => <MainShell />, {
      routes: ['/search', '/whereto'],
      appNav: true,
      snackBars: false,
      serviceContainer: container,
    });
    const home = () => screen.getByTestId('home-tab');
    expect(home()).toHaveAttribute('data-shown', 'true');
    // The baseline is taken after mounting, so however many renders the first build needs, only
    // later ones fail the test.
    const built = homeRenders.count;

    await act(async () => void nav.pushNamed('/search'));
    expect(home()).toHaveAttribute('data-shown', 'false');
    await act(async () => void nav.replaceRouteNamed(nav.top!, '/whereto'));
    // The replacement swaps the top route alone; the shell's own route stays beneath it, still
    // mounted.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/whereto']);
    await act(async () => nav.pop());
    expect(home()).toHaveAttribute('data-shown', 'true');
    // Only the views that follow whether the tab shows render again; the tab itself is not drawn again.
    expect(homeRenders.count).toBe(built);
  });
});
