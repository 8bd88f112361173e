// Types of the licence list's helpers for the build configuration and the tests.
import type { Plugin } from 'vite';

export interface ProductionLicense {
  readonly name: string;
  readonly version: string;
  /** The licence's SPDX expression as the package states it; empty when it states none. */
  readonly license: string;
  /** The text of the package's licence file; empty when it has none. */
  readonly text: string;
}

export function productionLicenses(root?: string): ProductionLicense[];
export const PRODUCTION_LICENSES_MODULE: 'virtual:production-licenses';
export function productionLicensesPlugin(root?: string): Plugin;
