import type { CorporateShare } from '../admin';
import type { V3CompanyConsoleApi } from './console_api';

/** What a console page reads of the deps the section table hands it (`CompanyConsoleDeps` is one). */
export interface ConsoleSectionDeps {
  readonly accountId: string;
  readonly displayName: string;
  readonly console: V3CompanyConsoleApi;
  readonly share: CorporateShare;
  readonly shippingContractId: string | null;
  can(permission: string): boolean;
}
