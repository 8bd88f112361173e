export { AdItem, DEFAULT_DISPLAY_SECONDS } from './ad_item';
