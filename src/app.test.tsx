import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RivanoApp } from './app';
import { AppNav } from './core/navigation';
import { createFakePlatform, setPlatform } from './platform';
import { StorageService } from './services/storage_service';

beforeEach(() => {
  setPlatform(createFakePlatform());
  AppNav.resetForTest();
});

describe('RivanoApp under StrictMode', () => {
  it('the global handle drives the navigator that is drawn, and a route opened by name shows', async () => {
    const view = render(
      <StrictMode>
        <RivanoApp storage={new StorageService()} locale="en" wrap={(child) => child} />
      </StrictMode>,
    );
    // Screens and text tables load on demand.
    expect(await screen.findByTestId('onboarding', {}, { timeout: 15_000 })).toBeVisible();
    expect(AppNav.key.current?.routes.map((r) => r.name)).toEqual(['/onboarding']);

    AppNav.go('/settings/about');
    await waitFor(
      () => expect(document.querySelector('.rv-page[data-route="/settings/about"]')).toHaveTextContent('About'),
      { timeout: 15_000 },
    );
    const page = document.querySelector('.rv-page[data-route="/settings/about"]');
    expect(page).not.toHaveAttribute('hidden');

    // Leaving the app lets go of the handle, so nothing opens on a navigator no longer on screen.
    view.unmount();
    expect(AppNav.key.current).toBeNull();
  });
});
