// Media: the network video player, the voice clip recorder, and the ad slot of the ad slides.
export { adSlotColors, adTemplateStyle, AdMobSlot, ADMOB_LOAD_LIMIT_MS, ADMOB_BANNER_SIZE, AdMobBootstrap, _AdMobSlotState, type AdMobSlotProps } from './admob_slot';
export { useClipRecorder, CLIP_MIN_BYTES, CLIP_TICK_MS, CLIP_SETTINGS, ClipRecorder, type ClipStartResult, type ClipStopResult, type ClipUpload } from './clip_recorder';
export { VideoProgressBar, RivanoVideoPlayer, NetworkVideoController, type RivanoVideoPlayerProps } from './rivano_video_player';
