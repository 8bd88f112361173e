// Types of the layer rules' helpers for the TypeScript tests that use them.
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
export const LAYERS: Readonly<Record<string, number>>;
export function resolveImport(fromFile: string, specifier: string): string | null;
export function layerOf(file: string): number | null;
export function featureOf(file: string): string | null;
export function doorOf(file: string): string | null;
export const PUBLIC_FILES: Readonly<Record<string, string>>;
export function findImportCycles(folder?: string): string[][];
