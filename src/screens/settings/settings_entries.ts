import { L10n, type L10nKey } from '../../core/l10n';
import { SETTINGS_SEARCH_WORDS, SETTINGS_SIGN_OUT_WORDS } from '../../core/l10n/tables/settings_search_words';
import type { IconName } from '../../widgets/icon';

/** What an entry's tap can do from the menu. */
export interface _MenuActions {
  /** Pushes a named route, with no arguments. */
  push(name: string): void;
  openReferral(): void;
  openLegal(tab: 'terms' | 'privacy'): void;
  shareApp(): void;
}

export type _Section = 'account' | 'preferences' | 'privacy' | 'support' | 'about';

/** The groups in order, each with its label. */
export const _SECTIONS: ReadonlyArray<readonly [_Section, L10nKey]> = [
  ['account', 'account'],
  ['preferences', 'preferences'],
  ['privacy', 'privacyData'],
  ['support', 'support'],
  ['about', 'about'],
];

/** One row of the settings table. */
export interface _Entry {
  readonly section: _Section;
  readonly icon: IconName;
  readonly titleKey: L10nKey;
  readonly subtitleKey: L10nKey | null;
  /** Extra search words in English and Arabic, separated by blanks. */
  readonly keywords: string;
  /** Listed only while somebody is signed in. */
  readonly requiresSignIn: boolean;
  readonly open: (menu: _MenuActions) => void;
}

/** The search text of the sign-out row, which is not in the table. */
export const SIGN_OUT_SEARCH_TEXT = SETTINGS_SIGN_OUT_WORDS;

const _route = (name: string) => (menu: _MenuActions) => menu.push(name);

function _build(): readonly _Entry[] {
  const e = (
    section: _Section,
    icon: IconName,
    titleKey: L10nKey,
    subtitleKey: L10nKey | null,
    requiresSignIn: boolean,
    open: (menu: _MenuActions) => void,
    keywords: string,
  ): _Entry => Object.freeze({ section, icon, titleKey, subtitleKey, keywords, requiresSignIn, open });
  return Object.freeze([
    e('account', 'person', 'profile', 'profileEntrySub', true, _route('/profile'), SETTINGS_SEARCH_WORDS.profile),
    e(
      'account',
      'location_on',
      'savedPlacesTitle',
      'savedPlacesSub',
      true,
      _route('/saved-places'),
      SETTINGS_SEARCH_WORDS.savedPlacesTitle,
    ),
    e(
      'account',
      'redeem',
      'referralRewardsTitle',
      'referralRewardsSub',
      true,
      (m) => m.openReferral(),
      SETTINGS_SEARCH_WORDS.referralRewardsTitle,
    ),
    e('account', 'sell', 'vouchers', 'vouchersEntrySub', true, _route('/vouchers'), SETTINGS_SEARCH_WORDS.vouchers),
    e(
      'account',
      'inbox',
      'notificationInbox',
      'notificationInboxSub',
      true,
      _route('/notifications'),
      SETTINGS_SEARCH_WORDS.notificationInbox,
    ),
    e(
      'account',
      'lock',
      'passwordSecurity',
      'passwordSecuritySub',
      true,
      _route('/settings/security'),
      SETTINGS_SEARCH_WORDS.passwordSecurity,
    ),
    e(
      'preferences',
      'language',
      'languageAppearance',
      'languageAppearanceSub',
      false,
      _route('/settings/language'),
      SETTINGS_SEARCH_WORDS.languageAppearance,
    ),
    e(
      'preferences',
      'notifications',
      'notifications',
      'notificationsEntrySub',
      true,
      _route('/settings/notifications'),
      SETTINGS_SEARCH_WORDS.notifications,
    ),
    e(
      'preferences',
      'music_note',
      'notificationSounds',
      'notificationSoundsSub',
      false,
      _route('/settings/notification-sounds'),
      SETTINGS_SEARCH_WORDS.notificationSounds,
    ),
    e(
      'preferences',
      'accessibility_new',
      'accessibility',
      'accessibilityEntrySub',
      false,
      _route('/settings/accessibility'),
      SETTINGS_SEARCH_WORDS.accessibility,
    ),
    e(
      'privacy',
      'privacy_tip',
      'privacyData',
      'privacyDataSub',
      true,
      _route('/settings/privacy'),
      SETTINGS_SEARCH_WORDS.privacyData,
    ),
    e('support', 'help', 'helpCenter', 'helpCenterSub', false, _route('/help'), SETTINGS_SEARCH_WORDS.helpCenter),
    e(
      'support',
      'chat_bubble',
      'chatCallCenter',
      'chatCallCenterSub',
      true,
      _route('/support-chat'),
      SETTINGS_SEARCH_WORDS.chatCallCenter,
    ),
    e(
      'support',
      'confirmation_number',
      'ticketsSupport',
      'supportTicketsSub',
      true,
      _route('/support-tickets'),
      SETTINGS_SEARCH_WORDS.ticketsSupport,
    ),
    e(
      'support',
      'headset_mic',
      'contactSupport',
      'contactSupportSub',
      false,
      _route('/call-center'),
      SETTINGS_SEARCH_WORDS.contactSupport,
    ),
    e('about', 'description', 'termsTitle', null, false, (m) => m.openLegal('terms'), SETTINGS_SEARCH_WORDS.termsTitle),
    e(
      'about',
      'shield',
      'privacyTitle',
      null,
      false,
      (m) => m.openLegal('privacy'),
      SETTINGS_SEARCH_WORDS.privacyTitle,
    ),
    e(
      'about',
      'info',
      'aboutRivano',
      'aboutEntrySub',
      false,
      _route('/settings/about'),
      SETTINGS_SEARCH_WORDS.aboutRivano,
    ),
    e('about', 'share', 'shareApp', 'shareAppSub', false, (m) => m.shareApp(), SETTINGS_SEARCH_WORDS.shareApp),
    e(
      'about',
      'rate_review',
      'rateFeedback',
      'rateFeedbackSub',
      true,
      _route('/support-chat'),
      SETTINGS_SEARCH_WORDS.rateFeedback,
    ),
  ]);
}

let _table: readonly _Entry[] | null = null;

/** The settings table, built on first use and shared by every menu. */
export function _entries(): readonly _Entry[] {
  return (_table ??= _build());
}

const _searchTexts = new WeakMap<_Entry, string>();

/** The entry's titles and subtitles in English and Arabic and its keywords, in lower case. */
function _searchTextOf(entry: _Entry): string {
  let text = _searchTexts.get(entry);
  if (text === undefined) {
    const sub = (ar: boolean) => (entry.subtitleKey ? L10n.tl(ar, entry.subtitleKey) : '');
    text = [L10n.tl(false, entry.titleKey), L10n.tl(true, entry.titleKey), sub(false), sub(true), entry.keywords]
      .join(' ')
      .toLowerCase();
    _searchTexts.set(entry, text);
  }
  return text;
}

/** The pieces of a query (already trimmed and in lower case) between runs of white space. */
export function _queryPieces(query: string): string[] {
  return query.split(/\s+/).filter((p) => p !== '');
}

/** Whether every piece of the query occurs in the entry's search text, in any order, inside words too. */
export function _matches(entry: _Entry, query: string): boolean {
  const text = _searchTextOf(entry);
  return _queryPieces(query).every((piece) => text.includes(piece));
}

/** Whether the sign-out row answers a query: the query, as one piece, is part of its search text. */
export function _signOutMatches(query: string): boolean {
  return SIGN_OUT_SEARCH_TEXT.includes(query);
}
