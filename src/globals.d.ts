// Set by the build: true when the in-browser demo back end is compiled in.
declare const __RIVANO_DEMO__: boolean;
