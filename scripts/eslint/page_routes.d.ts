// Types of the page rule for the TypeScript tests that use it.
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
