/*
 * Checks how chat text is cut into plain runs and links, how a phone number becomes a "tel:"
 * address, and what a click on a rendered link does. The two pure functions run against tables of
 * input and expected output. The component is mounted as a page over a fake platform, whose
 * launcher records what was launched and can be told that a scheme is unavailable.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import { ChatLinkText, chatLinkParts, dialUrl } from './chat_link_text';

/**
 * A cast without any conversion, so the fake must already be in place as the platform when a test
 * calls this.
 */
const fake = () => platform as FakePlatform;

describe('chatLinkParts', () => {
  it.each([
    ['see www.x.eg.', [{ text: 'see ' }, { text: 'www.x.eg', target: 'https://www.x.eg' }, { text: '.' }]],
    ['(https://a.eg)', [{ text: '(' }, { text: 'https://a.eg', target: 'https://a.eg' }, { text: ')' }]],
    ['HTTPS://A.EG', [{ text: 'HTTPS://A.EG', target: 'HTTPS://A.EG' }]],
    ['WWW.A.EG', [{ text: 'WWW.A.EG', target: 'https://WWW.A.EG' }]],
    ['go http://a.eg/x<b>', [{ text: 'go ' }, { text: 'http://a.eg/x', target: 'http://a.eg/x' }, { text: '<b>' }]],
    [
      'done?! https://a.eg/p?q=1!?',
      [{ text: 'done?! ' }, { text: 'https://a.eg/p?q=1', target: 'https://a.eg/p?q=1' }, { text: '!?' }],
    ],
    ['[www.a.eg]}', [{ text: '[' }, { text: 'www.a.eg', target: 'https://www.a.eg' }, { text: ']}' }]],
    [
      'two: a.eg, https://b.eg; www.c.eg',
      [
        { text: 'two: a.eg, ' },
        { text: 'https://b.eg', target: 'https://b.eg' },
        { text: '; ' },
        { text: 'www.c.eg', target: 'https://www.c.eg' },
      ],
    ],
    ['javascript:alert(1) ftp://a.eg', [{ text: 'javascript:alert(1) ftp://a.eg' }]],
    ['افتح https://a.eg/ar', [{ text: 'افتح ' }, { text: 'https://a.eg/ar', target: 'https://a.eg/ar' }]],
    ['', []],
  ])('%j', (text, parts) => {
    expect(chatLinkParts(text)).toEqual(parts);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'a (www.b.eg). c https://d.eg/<e> f';
    expect(
      chatLinkParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('dialUrl', () => {
  it.each([
    ['010 0123 4567', 'tel:01001234567'],
    ['+20 (100) 123-4567', 'tel:+201001234567'],
    ['*123#', 'tel:*123#'],
    ['16789;ext=2?x', 'tel:167892'],
  ])('%j dials %j', (phone, url) => {
    // Characters are filtered, not parsed: "16789;ext=2?x" keeps the 2 of its extension and gives
    // 167892.
    expect(dialUrl(phone)).toBe(url);
  });
});

describe('ChatLinkText', () => {
  it('opens a link through the launcher and shows markup in a message as text', async () => {
    mountPage(() => <ChatLinkText text={'<b>hi</b> see www.x.eg.'} />);
    expect(screen.getByText('<b>hi</b> see', { exact: false })).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
    await userEvent.click(screen.getByRole('link', { name: 'www.x.eg' }));
    // No slash follows the host, because the address is parsed only for its scheme and launched as
    // written.
    expect(fake().urlLauncher.launched).toEqual(['https://www.x.eg']);
  });

  it.each([
    ['en', 'Could not open the link'],
    ['ar', 'تعذر فتح الرابط'],
  ] as const)('says so in %s when nothing can open the link', async (locale, notice) => {
    fake().urlLauncher.unavailable.add('https');
    mountPage(() => <ChatLinkText text="https://a.eg" />, { locale });
    await userEvent.click(screen.getByRole('link', { name: 'https://a.eg' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The refused address is not recorded, so the notice is the only result of the click.
    expect(fake().urlLauncher.launched).toEqual([]);
  });

  it.each([
    ['مرحبا www.a.eg', 'en', 'rtl'],
    ['hello', 'ar', 'ltr'],
    ['123', 'ar', 'rtl'],
  ] as const)('writes %j in a %s screen %s', (text, locale, dir) => {
    const { view } = mountPage(() => <ChatLinkText text={text} />, { locale });
    // "123" has no letters to set a direction, so it takes that of the Arabic screen.
    expect(view.container.querySelector('.rv-chat-text')?.getAttribute('dir')).toBe(dir);
  });
});
