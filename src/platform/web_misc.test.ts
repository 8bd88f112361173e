// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { isLaunchableUrl } from './url_launcher';
import { FakeClipboard } from './clipboard';
import { WebClipboard, WebClock, WebShare, WebUrlLauncher } from './web_misc';

describe('URL launcher', () => {
  // Each row pairs a URL with whether it may be launched. The row with leading spaces and capitals
  // shows that neither hides an allowed scheme, and the last two rows show that a URL without a
  // scheme is refused.
  it.each([
    ['https://rivano.example/help', true],
    ['http://example.com', true],
    ['tel:+201001234567', true],
    ['sms:01001234567?body=hi', true],
    ['mailto:support@rivano.example', true],
    ['geo:30.0444,31.2357', true],
    ['  HTTPS://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['rivano://home', false],
    ['/relative/path', false],
    ['', false],
  ])('%j launchable: %s', async (url, ok) => {
    expect(isLaunchableUrl(url)).toBe(ok);
    const launcher = new WebUrlLauncher();
    // For "sms:" canLaunch also asks about the pointer. jsdom has no matchMedia, so that check
    // answers true and the row agrees with isLaunchableUrl.
    expect(await launcher.canLaunch(url)).toBe(ok);
  });

  it('never navigates to a refused scheme', async () => {
    // Null is what a browser returns for "noopener", so launch must report success without looking
    // at the handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebUrlLauncher().launch('javascript:alert(1)')).toBe(false);
    // Checked before the allowed launch, because the same spy records that call too.
    expect(open).not.toHaveBeenCalled();
    expect(await new WebUrlLauncher().launch('https://example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
  });
});

describe('WebShare', () => {
  // The rows hold functions, not promises, so a rejection comes into being when share is called
  // and is caught there. With undefined, the typeof check answers before any call.
  it.each([
    ['no Web Share API', undefined, 'unavailable'],
    ['a dismissed sheet', () => Promise.reject(new DOMException('cancelled', 'AbortError')), 'dismissed'],
    ['a refused share', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 'unavailable'],
    ['a shared text', () => Promise.resolve(), 'success'],
  ])('%s gives %j', async (_name, share, result) => {
    // Being configurable lets the next row define the property again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    expect(await new WebShare().share({ text: 'RV-1234' })).toBe(result);
  });

  it('saves a file as a download under its own name, and lets its link go afterwards', async () => {
    // Fake timers hold back the revocation, which saveFile schedules 10,000 ms ahead, so the test
    // can look at the state before and after it.
    vi.useFakeTimers();
    const made: Blob[] = [];
    const revoked: string[] = [];
    Object.defineProperty(URL, 'createObjectURL', {
      // The comma expression records the blob and then returns the fixed URL.
      value: (b: Blob) => (made.push(b), 'blob:rivano/1'),
      configurable: true,
    });
    Object.defineProperty(URL, 'revokeObjectURL', { value: (u: string) => revoked.push(u), configurable: true });
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The state is copied at the moment of the click, since saveFile removes the link straight
      // afterwards and isConnected would then be false.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    try {
      expect(
        await new WebShare().saveFile({ name: 'Orders_2024_05.csv', mimeType: 'text/csv', data: new Blob(['a,b']) }),
      ).toBe(true);
      expect(clicked).toEqual([{ href: 'blob:rivano/1', download: 'Orders_2024_05.csv', attached: true }]);
      expect(made[0].type).toBe('text/csv');
      expect(document.querySelector('a[download]')).toBeNull();
      // saveFile has returned, yet the URL must still be valid for the download to start.
      expect(revoked).toEqual([]);
      await vi.runAllTimersAsync();
      expect(revoked).toEqual(['blob:rivano/1']);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a stubbed
      // click or a stopped clock.
      click.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('WebClock', () => {
  it('gives strictly increasing whole microseconds near the current time', () => {
    const c = new WebClock();
    const a = c.nowMicros();
    const b = c.nowMicros();
    expect(Number.isInteger(a)).toBe(true);
    // Holds even when both reads fall in one microsecond: if the clock gives 1000 twice, the first
    // answer is 1000 and the second is max(1000, 1000 + 1) = 1001.
    expect(b).toBeGreaterThan(a);
    // Dividing by 1000 turns microseconds into milliseconds, so the tolerance is five seconds.
    expect(Math.abs(a / 1000 - Date.now())).toBeLessThan(5000);
  });
});

describe('URL launcher and text messages', () => {
  it.each([
    ['a phone (coarse pointer)', true, true],
    ['a desktop (fine pointer)', false, false],
  ])('on %s, "sms:" can be opened: %s; "tel:" always', async (_case, coarse, sms) => {
    // Matches this exact query alone, so asking for anything else would fail the phone row.
    const matchMedia = vi.fn((q: string) => ({ matches: q === '(pointer: coarse)' && coarse }) as MediaQueryList);
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    try {
      expect(await new WebUrlLauncher().canLaunch('sms:01001234567?body=hi')).toBe(sms);
      expect(await new WebUrlLauncher().canLaunch('tel:01001234567')).toBe(true);
    } finally {
      // Deleting the own property gives later tests a window without matchMedia again.
      Reflect.deleteProperty(window, 'matchMedia');
    }
  });
});

describe('clipboard writes of a text still on its way', () => {
  it('asks the browser at once for an item whose text is the promise itself', async () => {
    const items: unknown[] = [];
    // Keeps the data it was given untouched, so the promise inside can be compared by identity.
    class Item {
      constructor(readonly data: Record<string, unknown>) {}
    }
    vi.stubGlobal('ClipboardItem', Item);
    const write = vi.fn(async (list: unknown[]) => void items.push(...list));
    Object.defineProperty(navigator, 'clipboard', { value: { write }, configurable: true });
    // The Promise executor runs synchronously, so resolve is assigned before its first use; the
    // "!" tells the type checker so.
    let resolve!: (t: string) => void;
    const text = new Promise<string>((r) => (resolve = r));
    const done = new WebClipboard().setTextLater(text);
    // Within the same tap, before the text has come.
    expect(write).toHaveBeenCalledTimes(1);
    // The text is still pending here, so this passes only if the promise was handed over without
    // being awaited.
    expect((items[0] as Item).data['text/plain']).toBe(text);
    resolve('\uFEFFtripId');
    await done;
    vi.unstubAllGlobals();
  });

  it('the fake writes once the text has come, and nothing when it fails', async () => {
    const fake = new FakeClipboard();
    await fake.setTextLater(Promise.resolve('a'));
    await expect(fake.setTextLater(Promise.reject(new Error('page failed')))).rejects.toThrow('page failed');
    // The failed write changes neither the text nor the count: both still show the first write.
    expect([fake.text, fake.writes]).toEqual(['a', 1]);
  });
});
