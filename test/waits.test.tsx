/*
 * Checks that `vi.waitFor` runs its repeated tries with Testing Library's expensive error
 * diagnostics switched off, has them on for the try whose error it reports, and leaves the setting
 * as it was afterwards.
 */
import { getConfig, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

const diagnosticsOff = () =>
  (getConfig() as { _disableExpensiveErrorDiagnostics?: boolean })._disableExpensiveErrorDiagnostics;

it('a wait tries its queries with bare errors and, once it gives up, reports the page in full', async () => {
  render(<button type="button">Pay</button>);
  const tries: { off: boolean | undefined; message: string }[] = [];
  const failure = await vi
    .waitFor(
      () => {
        try {
          screen.getByRole('button', { name: 'Book' });
        } catch (error) {
          tries.push({ off: diagnosticsOff(), message: (error as Error).message });
          // Without the rethrow the callback would return normally and the wait would succeed on
          // its first try.
          throw error;
        }
      },
      { timeout: 200, interval: 20 },
    )
    .catch((error: Error) => error);
  // With a single try, `pop` would empty the list and the loop below would check nothing.
  expect(tries.length).toBeGreaterThan(1);
  const last = tries.pop()!;
  for (const t of tries) {
    expect(t.off).toBe(true);
    expect(t.message).not.toMatch(/Pay/);
  }
  // The final try lists the roles and prints the page.
  expect(last.off).toBeFalsy();
  // Had the wait succeeded, `failure` would be undefined here, since the callback returns nothing.
  expect(failure).toBeInstanceOf(Error);
  expect((failure as Error).message).toMatch(/Here are the accessible roles/);
  expect((failure as Error).message).toMatch(/<button/);
  expect(diagnosticsOff()).toBeFalsy();
});

it('a wait gives back what its callback returns, sync or async, and leaves the diagnostics as they were', async () => {
  expect(await vi.waitFor(() => 7)).toBe(7);
  expect(await vi.waitFor(async () => 8)).toBe(8);
  expect(diagnosticsOff()).toBeFalsy();
});
