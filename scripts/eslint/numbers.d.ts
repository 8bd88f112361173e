// Types of the numbers rule for the TypeScript tests that use it.
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
