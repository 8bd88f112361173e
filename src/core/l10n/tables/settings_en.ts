// English texts of the settings screens.
export const SETTINGS_EN = {
  stListComma: ', ',
  stLicenceNotStated: 'Licence not stated',
  stThisPackageShipsNo: 'This package ships no licence file.',
} satisfies Record<string, string>;

export type SettingsTextKey = keyof typeof SETTINGS_EN;
