// Types of the first load's helpers for the first-load test and the bundle benchmark.

export interface BuiltFile {
  readonly file: string;
  readonly isEntry: boolean;
  /** The module the file stands for (the page of an entry, a lazily imported module), or null. */
  readonly facade: string | null;
  /** The files it imports statically. */
  readonly imports: readonly string[];
  /** The first characters of its code. */
  readonly head: string;
  /** Its size, gzip level 9. */
  readonly gzip: number;
  /** Its modules with the bytes each takes in it, before gzip. */
  readonly modules: ReadonlyArray<{ readonly id: string; readonly bytes: number }>;
}

export interface BuildReport {
  readonly root: string;
  readonly files: BuiltFile[];
  /** Each module's static imports. */
  readonly imports: Record<string, string[]>;
}

export const PLACEHOLDER_SERVER: string;
export const FIRST_LOAD_BUDGET_BYTES: number;
export function buildForFirstLoad(root?: string): Promise<BuildReport>;
export function shortId(id: string, root: string): string;
export function firstLoadOf(report: BuildReport): { entry: string | null; files: BuiltFile[]; bytes: number };
export function importChain(report: BuildReport, fromIds: readonly string[], id: string): string[];
export function demoModulesIn(report: BuildReport): string[];
export function describeFirstLoad(report: BuildReport, options?: { modulesPerFile?: number }): string;
