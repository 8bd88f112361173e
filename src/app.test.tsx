import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RivanoApp } from './app';
import { AppNav } from './core/navigation';
import { createFakePlatform, setPlatform } from './platform';
import { StorageService } from './services/storage_service';

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createFakePlatform());
  AppNav.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('RivanoApp under StrictMode', () => {
  it('the global handle drives the navigator that is drawn, and a route opened by name shows', async () => {
    const view = render(
      <StrictMode>
        <RivanoApp storage={new StorageService()} locale="en" wrap={(child) => child} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('onboarding')).toBeVisible();
    expect(AppNav.key.current?.routes.map((r) => r.name)).toEqual(['/onboarding']);

    AppNav.go('/help');
    await act(() => vi.advanceTimersByTimeAsync(0));
    const page = document.querySelector('.rv-page[data-route="/help"]');
    expect(page).not.toBeNull();
    expect(page).toHaveTextContent('HelpScreen');
    expect(page).not.toHaveAttribute('hidden');

    // Leaving the app lets go of the handle, so nothing opens on a navigator no longer on screen.
    view.unmount();
    expect(AppNav.key.current).toBeNull();
  });
});
