// English texts of the tone picker and the notification sounds screen, loaded with them.
export const TONE_UI_EN = {
  tnPickCurrent: 'Current: ',
  tnPickSilent: 'Silent (vibrate only)',
  tnPickSilentLine: 'No sound. The vibration you chose still plays.',
  tnPickLocked: 'This sound is set by the admin and cannot be changed right now.',
  tnPickVibration: 'Vibration: ',
  tnPickVibrationOptions: 'Vibration options',
  tnPickSearch: 'Search tones',
  tnPickNoMatch: 'No matching tones',
  tnPickRecommendedFor: 'Recommended for this alert',
  tnPickOther: 'Other',
  tnPickAll: 'All',
  tnPickRecommended: 'Recommended',
  tnPickRecommendedWord: 'recommended',
  tnPickPreview: 'Preview tone',
  tnPickStopPreview: 'Stop preview',
  tnPickReset: 'Reset default',
  // What the silent entry answers to in a search (both languages are searched).
  tnPickSilentWords: 'silent vibrate',
  tnPickFilters: 'Filter tones',
  tnSoundsTitle: 'Notification sounds',
  tnSoundsInfo:
    'Pick a tone for each type of alert. On Android the system channel settings (Phone settings > Notifications) can override your choice or mute it.',
  tnSoundsLoud:
    'Loud mode: Shuttle, Intercity, On-Demand and Safety alerts use maximum priority and the alarm volume so you never miss them.',
  tnSoundsDndGroup: 'Do Not Disturb',
  tnSoundsDndTitle: 'Loud alerts ring through Do Not Disturb',
  tnSoundsDndSub:
    'When off, shuttle, intercity and on-demand alerts respect Do Not Disturb; safety alerts always ring.',
  tnSoundsLockedInfo: 'Some sounds are set by Rivano and cannot be changed. They show a lock.',
  tnSoundsOffline: 'Could not reach the server - showing the last saved settings.',
  tnSoundsGroupServices: 'Services',
  tnSoundsGroupAccount: 'Account & money',
  tnSoundsGroupSafety: 'Safety & general',
  tnSoundsListen: 'Listen',
  tnSoundsSetByAdmin: 'set by admin',
  tnSoundsLockGlobal:
    'Rivano set this sound for all passengers so the alert is always clear. It cannot be changed right now and may be unlocked later.',
  tnSoundsLockUser:
    'Your administrator set this sound for your account. It cannot be changed right now and may be unlocked later.',
  tnSoundsReset: 'Reset to defaults',
  tnSoundsResetTitle: 'Reset to defaults?',
  tnSoundsResetBody: 'All tones and vibration patterns go back to the original ones.',
  tnSoundsCancel: 'Cancel',
  tnSoundsResetYes: 'Reset',
} satisfies Record<string, string>;

/**
 * The keys as a union of literals. The table uses `satisfies` and not a type annotation for this
 * reason: annotated as Record<string, string>, its `keyof` would widen to plain strings and a typo
 * would compile. The Arabic table is held to Record<ToneUiTextKey, string>, so a text added here
 * without its Arabic twin, or an Arabic key with no English one, stops the build. ToneUiTexts
 * takes the same union for its lookups, where a key composed at run time has to go through dynKey.
 * To add a text, put it in both tables; this line follows by itself.
 */
export type ToneUiTextKey = keyof typeof TONE_UI_EN;
