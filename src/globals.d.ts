// Set by the build: true when the in-browser demo back end is compiled in.
declare const __RIVANO_DEMO__: boolean;

// Set by the build: the glyph names that the build's icon font holds; null where the whole font is served.
declare const __RIVANO_ICON_GLYPHS__: readonly string[] | null;
