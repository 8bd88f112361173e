// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passengerApi } from '../../src/services/passenger_api';
import { requestOtp } from '../../src/services/passenger_api_account';
import { demoStore } from '../backend';
import { demoSms, type DemoSms } from '../backend/demo_sms';
import { showDemoSmsNotices } from './sms_notice';

/**
 * Looks in the document afresh on each call, so it gives the notice of that moment, or null once
 * it has gone.
 */
const notice = () => document.querySelector<HTMLElement>('[data-testid="demo-sms"]');

describe('the demo SMS notice', () => {
  let stop: () => void;
  // Resets the language that one test changes to Arabic. Each test starts its own notices, and the
  // stop function ends them afterwards so that no listener carries over into the next test.
  beforeEach(() => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
    stop = showDemoSmsNotices();
  });
  afterEach(() => stop());

  it('shows the code the demo server sent to a phone, as the phone would', async () => {
    const got: DemoSms[] = [];
    const listening = demoSms.listen((s) => got.push(s));
    await requestOtp(passengerApi, '01055512345');
    listening();
    // The code is taken from the demo server's store, so the test holds whatever code was issued.
    // The extra listener was ended before this and has only recorded what was sent.
    const code = demoStore.otps.get('01055512345')!.code;
    expect(got).toEqual([{ phone: '01055512345', code, purpose: 'verify' }]);
    expect(notice()).toHaveAttribute('role', 'status');
    expect(notice()).toHaveTextContent(`Your Rivano code is ${code}. It expires in 5 minutes.`);
    expect(notice()).toHaveTextContent('to 01055512345');
  });

  it('speaks the language the app shows and names a reset code as one', () => {
    // Only lang changes, after the notices have started, while the document's dir stays ltr. The
    // expected rtl therefore shows that the notice reads the language when a message arrives and
    // derives its own direction from it.
    document.documentElement.lang = 'ar';
    demoSms.send({ phone: '01012345678', code: '482913', purpose: 'reset' });
    expect(notice()).toHaveAttribute('dir', 'rtl');
    expect(notice()).toHaveTextContent('رمز إعادة تعيين كلمة مرور ريفانو هو 482913');
    expect(notice()!.querySelector('button')).toHaveAccessibleName('إغلاق');
  });

  it('keeps one message at a time, closes on its button and goes by itself after 30 seconds', () => {
    // The fake clock must be in place before the first message, so that the notice's timer is set
    // on it. The finally block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      demoSms.send({ phone: '01012345678', code: '111111', purpose: 'verify' });
      demoSms.send({ phone: '01012345678', code: '222222', purpose: 'verify' });
      expect(document.querySelectorAll('[data-testid="demo-sms"]')).toHaveLength(1);
      expect(notice()).toHaveTextContent('222222');
      notice()!.querySelector('button')!.click();
      expect(notice()).toBeNull();
      demoSms.send({ phone: '01012345678', code: '333333', purpose: 'verify' });
      // Checks both sides of the limit: still there at 29,999 ms, gone at 30,000.
      vi.advanceTimersByTime(29_999);
      expect(notice()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(notice()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets taps through to the page except on its close button', () => {
    demoSms.send({ phone: '01012345678', code: '444444', purpose: 'verify' });
    // jsdom does no layout or hit testing, so the test reads the style text instead. In the
    // patterns, [^}]* cannot pass a closing brace, which keeps each match inside its own rule.
    const css = document.getElementById('demo-sms-style')!.textContent!;
    expect(css).toMatch(/\.demo-sms \{[^}]*pointer-events: none/);
    expect(css).toMatch(/\.demo-sms-close \{[^}]*pointer-events: auto/);
  });
});
