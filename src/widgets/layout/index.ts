// How views take their room: tabs that keep their pages, the staggered grid of tiles, and the app's text scale.
export { KeptTabs, type KeptTab } from './kept_tabs';
export { StaggeredGrid } from './staggered_grid';
export { useTextScale } from './use_text_scale';
