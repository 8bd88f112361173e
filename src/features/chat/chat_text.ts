import { ownValue } from '../../core/table_lookup';
import { egDaysAgo, egWall } from '../../core/egypt_time';
import { ChatTexts } from '../../core/l10n/chat_strings';
import type { LanguageSource } from '../../core/l10n/locale';
import { platform } from '../../platform';
import { roundHalfAway } from '../../models/json_util';
import { formatFor } from '../../core/formatters';

// Small pure texts of the support chat: send failures, sizes, clocks, times, days and the
// direction a message is written in. Days and clocks are Egypt's, whatever zone the device is set to.

/** Both moments fall on one calendar day in Egypt. */
export function sameDay(a: Date, b: Date): boolean {
  const da = egWall(a)?.civilDate;
  return !!da && da.equals(egWall(b)?.civilDate);
}

const _SEND_ERRORS = {
  NETWORK_ERROR: 'ctSendNetwork',
  FILE_TOO_LARGE: 'ctSendTooLarge',
  FILE_UNSUPPORTED: 'ctSendUnsupported',
  CLOSED: 'ctSendClosed',
  AUTH: 'ctSendAuth',
  FILE_GONE: 'ctSendFileGone',
} as const;

/** The words of a failed send; an unknown code, or none, reads as the generic failure. */
export function sendErrorText(language: LanguageSource, code: string | null | undefined): string {
  const key = ownValue(_SEND_ERRORS, code) ?? 'ctSendFailed';
  return ChatTexts.t(language, key);
}

const KB = 1024;
const MB = 1024 * 1024;

/** "512 B", "2 KB", "5.0 MB"; nothing for no size or one of 0 or less. */
export function formatBytes(bytes: number | null | undefined): string {
  if (bytes == null || !Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < KB) return `${bytes} B`;
  if (bytes >= MB) return `${formatFor('en').number(bytes / MB, { decimals: 1 })} MB`;
  return `${roundHalfAway(bytes / KB)} KB`;
}

/** "m:ss" below an hour, "h:mm:ss" from one; a negative duration reads 0:00. */
export function formatClock(durationMs: number): string {
  return formatFor('en').clock(durationMs / 1000, 'm:ss');
}

export type ChatTextDirection = 'rtl' | 'ltr';

function _isRtl(cp: number): boolean {
  return (cp >= 0x0590 && cp <= 0x08ff) || (cp >= 0xfb1d && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff);
}

function _isAsciiLetter(cp: number): boolean {
  return (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
}

/** The direction of the first right-to-left or ASCII letter; digits, signs, emoji and other scripts decide nothing. */
export function textDirectionFor(text: string, fallback: ChatTextDirection): ChatTextDirection {
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (_isRtl(cp)) return 'rtl';
    if (_isAsciiLetter(cp)) return 'ltr';
  }
  return fallback;
}

/** The heading of a day of messages: today, yesterday, else the day in the formatter's one form ("Mar 3", "Mar 3, 2025"). */
export function dayLabel(language: LanguageSource, time: Date, now: Date = platform.clock.now()): string {
  const w = egWall(time);
  if (!w) return '';
  const back = egDaysAgo(w.civilDate, now);
  if (back === 0) return ChatTexts.t(language, 'ctToday');
  if (back === 1) return ChatTexts.t(language, 'ctYesterday');
  return formatFor(language).date(w.civilDate, now);
}

/** The clock of a moment in Egypt time, "4:02 AM"; empty for a moment Egypt time cannot place. */
export function formatTime(language: LanguageSource, time: Date): string {
  return formatFor(language).time(time);
}

const _ROLE_LABELS = {
  CUSTOMER_SERVICE: 'ctRoleCustomerService',
  CALL_CENTER: 'ctRoleCustomerService',
  TECHNICAL_SUPPORT: 'ctRoleTechnical',
  ADMIN: 'ctRoleManagement',
  SUPER_ADMIN: 'ctRoleManagement',
  MANAGER: 'ctRoleManagement',
  OPERATIONS_MANAGER: 'ctRoleManagement',
} as const;

/** The chip of a staff sender's role; any other role, or none, is the support team. */
export function chatRoleLabel(language: LanguageSource, role: string | null | undefined): string {
  return ChatTexts.t(language, ownValue(_ROLE_LABELS, role) ?? 'ctRoleSupportTeam');
}
