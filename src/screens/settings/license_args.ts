import { isMap } from '../../models/json_util';

/** One package of the licence list the build wrote. */
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

/** What the licence list shows above its packages. */
export interface LicensesArgs {
  readonly applicationName: string;
  readonly applicationVersion: string;
}

const _isText = (v: unknown): v is string => typeof v === 'string';

/** The app's name and version when both are there, else none. */
export const licensesArgs = (args: unknown): LicensesArgs | null =>
  isMap(args) && _isText(args.applicationName) && _isText(args.applicationVersion)
    ? (args as unknown as LicensesArgs)
    : null;

/** A package of the list when every field is there, else none. */
export const licenseEntryArg = (args: unknown): LicenseEntry | null =>
  isMap(args) && _isText(args.name) && _isText(args.version) && _isText(args.license) && _isText(args.text)
    ? (args as unknown as LicenseEntry)
    : null;
