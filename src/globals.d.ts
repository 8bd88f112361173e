// Set by the build: true when the in-browser demo back end is compiled in.
declare const __RIVANO_DEMO__: boolean;

// The packages the app ships with their licences, listed when the app is built (scripts/production_licenses.ts).
declare module 'virtual:production-licenses' {
  const licenses: ReadonlyArray<{
    readonly name: string;
    readonly version: string;
    readonly license: string;
    readonly text: string;
  }>;
  export default licenses;
}
// Set by the build: the glyph names that the build's icon font holds; null where the whole font is served.
declare const __RIVANO_ICON_GLYPHS__: readonly string[] | null;
