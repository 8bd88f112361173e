import { LANGS, demoGo, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';

// The private support call on the demo: the queue from place 2, the scripted agent, the call, End. Its texts are
// English in both languages; Chromium's fake microphone stands in for the passenger's.
test.use({
  permissions: ['microphone'],
  launchOptions: async ({ launchOptions }, provide) => {
    await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] });
  },
});

for (const lang of LANGS) {
  test(`the support call: queue, agent found, connected, end (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/support-call');
    const screen = page.getByTestId('support-call');
    await expect(screen.getByTestId('sc-reason')).toHaveValue('I need help with my booking');
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page, `support call form (${lang})`);
    await page.screenshot({ path: `test-results/screens/support-call-form-${lang}-phone.png` });
    await screen.getByTestId('sc-join').click();
    await expect(screen.getByTestId('sc-title')).toHaveText('You are in the queue');
    await expect(screen.getByTestId('sc-detail')).toHaveText('Queue position 2. Keep this screen open.');
    await expect(screen.getByTestId('sc-title')).toHaveText('Agent found', { timeout: 15_000 });
    await expect(screen.getByTestId('sc-agent')).toContainText('Nour Adel');
    await expect(screen.getByTestId('sc-title')).toHaveText('Connected', { timeout: 20_000 });
    await expect(screen.getByTestId('sc-connection')).toContainText('CONNECTED', { timeout: 20_000 });
    await expectAccessible(page, `support call connected (${lang})`);
    await page.screenshot({ path: `test-results/screens/support-call-active-${lang}-phone.png` });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/support-call-active-${lang}-desktop.png` });
    await screen.getByTestId('sc-end').click();
    await expect(screen).toBeHidden();
    expect(errors).toEqual([]);
  });
}
