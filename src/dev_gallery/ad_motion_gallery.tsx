/*
 * Draws one tile for each name in the two lists of the deals feature, so a name added there gets a
 * tile here without a change. Both grids put the same sample slide into their effect and print the
 * name beneath it, left to right even on an Arabic page.
 */
import { GalleryTexts } from '../core/l10n/gallery_strings';
import { AD_MOTION_NAMES, AD_TRANSITION_NAMES, AdMotion, AdTransitionBuilder } from '../features/deals';
import './ad_motion_gallery.css';

// Every ad motion and effect running on a sample slide, and every page change frozen halfway in.

type Lang = 'en' | 'ar';

function _Slide({ lang }: { lang: Lang }) {
  return (
    <div className="gallery-ad-slide">
      <span>{GalleryTexts.t(lang, 'dgAdSampleHeadline')}</span>
    </div>
  );
}

/**
 * Every tile is `active` at once, so all the motions run side by side.
 */
export function AdMotionGallery({ lang }: { lang: Lang }) {
  return (
    <div className="gallery-ad-grid" data-testid="gallery-ad-motions">
      {AD_MOTION_NAMES.map((name) => (
        <figure key={name} className="gallery-ad-tile" data-testid={`gallery-ad-motion-${name}`}>
          <div className="gallery-ad-frame">
            <AdMotion name={name} content={<_Slide lang={lang} />} active />
          </div>
          <figcaption dir="ltr">{name}</figcaption>
        </figure>
      ))}
    </div>
  );
}

/**
 * The fixed 0.5 stands where a running page change would pass its moving progress, so each tile
 * holds still.
 */
export function AdTransitionGallery({ lang }: { lang: Lang }) {
  return (
    <div className="gallery-ad-grid" data-testid="gallery-ad-transitions">
      {AD_TRANSITION_NAMES.map((name) => (
        <figure key={name} className="gallery-ad-tile" data-testid={`gallery-ad-transition-${name}`}>
          <div className="gallery-ad-frame gallery-ad-frame-open">
            {AdTransitionBuilder.apply(name, <_Slide lang={lang} />, 0.5)}
          </div>
          <figcaption dir="ltr">{name}</figcaption>
        </figure>
      ))}
    </div>
  );
}
