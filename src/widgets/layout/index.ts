// How views take their room: tabs that keep their pages, the staggered grid of tiles, and the app's text scale.
export { KeptTabs, type KeptTab, type KeptTabsProps } from './kept_tabs';
export { placeStaggered, StaggeredGrid, type GridSpan, type GridCell, type StaggeredTile, type StaggeredGridProps } from './staggered_grid';
export { rootTextScale, useTextScale } from './use_text_scale';
