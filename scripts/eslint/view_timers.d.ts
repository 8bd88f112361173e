// Types of the view timer rule for the TypeScript tests that use it.
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
export const INTERVAL_ALLOWED_FILE: string;
export function readIntervalAllowed(file?: string): string[];
