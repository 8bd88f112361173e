// Types of the view timer rule for the TypeScript tests that use it.
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
