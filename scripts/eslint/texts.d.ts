// Types of the text rule's helpers for the TypeScript tests that use them.
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
export const ARABIC_ALLOWED_FILE: string;
export function readArabicAllowed(file?: string): string[];
export function hasArabic(text: string): boolean;
