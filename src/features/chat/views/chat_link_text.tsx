import { useL10n } from '../../../core/l10n';
import { ChatTexts } from '../../../core/l10n/chat_strings';
import { showSnack } from '../../../core/navigation';
import { textDirectionFor } from '../chat_text';
import { platform } from '../../../platform';

// Message text with its links, and the one way out of the app: every link, dialled number and document goes
// through the URL launcher, whose allow-list refuses anything but the plain schemes.

/** Web links written with a scheme or starting "www."; "<" and ">" never belong to a link. */
const _urlRe = /((?:https?:\/\/|www\.)[^\s<>]+)/gi;

/** Closing marks a sentence or brackets put after a link rather than in it. */
const _TRAILING = '.,;:!?)]}';

export type ChatTextPart = { readonly text: string } | { readonly text: string; readonly target: string };

/** The text cut into plain runs and links; a link's target gains "https://" when it starts "www.". */
export function chatLinkParts(text: string): ChatTextPart[] {
  const parts: ChatTextPart[] = [];
  let plain = '';
  let at = 0;
  for (const m of text.matchAll(_urlRe)) {
    let link = m[0];
    let trailing = '';
    while (link.length > 0 && _TRAILING.includes(link[link.length - 1])) {
      trailing = link[link.length - 1] + trailing;
      link = link.slice(0, -1);
    }
    plain += text.slice(at, m.index);
    at = m.index + m[0].length;
    // A bare "www." or "https://" followed only by marks is no link.
    if (link === '' || /^(?:https?:\/\/|www\.)$/i.test(link)) {
      plain += link + trailing;
      continue;
    }
    if (plain) parts.push({ text: plain });
    parts.push({ text: link, target: link.toLowerCase().startsWith('www.') ? `https://${link}` : link });
    plain = trailing;
  }
  plain += text.slice(at);
  if (plain) parts.push({ text: plain });
  return parts;
}

/** A "tel:" address for a number as written: spaces dropped, then only digits and "+*#" kept. */
export function dialUrl(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '').replace(/[^0-9+*#]/g, '')}`;
}

/**
 * Opens an address outside the app (a web link in a new browsing context, a "tel:" in the dialler); a refused,
 * unparsable or failed one shows "Could not open the link" while the calling view is still shown.
 */
export async function _openExternal(
  url: string,
  isArabic: boolean,
  stillShown: () => boolean = () => true,
): Promise<void> {
  let opened = false;
  try {
    const parsed = new URL(url.trim());
    opened = await platform.urlLauncher.launch(
      parsed.protocol === 'tel:' ? dialUrl(decodeURIComponent(parsed.pathname)) : url.trim(),
    );
  } catch {
    opened = false;
  }
  if (!opened && stillShown()) showSnack(ChatTexts.tl(isArabic, 'ctLinkOpenFailed'), { tone: 'error' });
}

export interface ChatLinkTextProps {
  text: string;
  color?: string;
  className?: string;
}

/** The text with its links underlined; built from elements, so a message can never bring markup of its own. */
export function ChatLinkText({ text, color, className }: ChatLinkTextProps) {
  const { isArabic } = useL10n();
  const dir = textDirectionFor(text, isArabic ? 'rtl' : 'ltr');
  return (
    <p className={`rv-chat-text${className ? ` ${className}` : ''}`} dir={dir} style={{ color }}>
      {chatLinkParts(text).map((p, i) =>
        'target' in p ? (
          <a
            key={i}
            className="rv-chat-link"
            href={p.target}
            rel="noopener noreferrer"
            target="_blank"
            onClick={(e) => {
              e.preventDefault();
              void _openExternal(p.target, isArabic);
            }}
          >
            {p.text}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </p>
  );
}
