// Media: the network video player, the voice clip recorder, and the ad slot of the ad slides.
export { AdMobSlot } from './admob_slot';
export { useClipRecorder } from './clip_recorder';
export { VideoProgressBar, RivanoVideoPlayer, NetworkVideoController } from './rivano_video_player';
