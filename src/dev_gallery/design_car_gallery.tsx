/*
 * Goes through every `DesignStyle` and draws the same car three times, from the front, the rear
 * and the top. What the views share is gathered once per style, so they cannot differ in colour,
 * size, logo or plate. A style added to the enum appears by itself, but its colour is looked up by
 * name in `COLORS` and has to be added there. The test ids are built from the style's name too, so
 * renaming a style changes them.
 */
import { Formatters } from '../core/formatters';
import { ModelDimensions, PlateKind, PlateParts, VehicleBodyType } from '../models/vehicle_card';
import { DesignStyle } from '../models/vehicle_design';
import { DesignCarView, EgyptCarView, sampleDesign } from '../widgets/vehicle_visuals';
import { GalleryTexts } from '../core/l10n/gallery_strings';
import { ownValue } from '../core/table_lookup';
import { GALLERY_PLATE_LETTERS } from '../core/l10n/tables/gallery_samples';

// A design car of every style in the front, rear and top views, with brand logos from the demo server (one of
// them missing, so that car is drawn without). Arabic pages mirror the front and rear views, never the plan.

const COLORS: Readonly<Record<string, number>> = {
  sedan: 0xff1e5fbf,
  hatchback: 0xffc62828,
  suv: 0xff2e7d4f,
  crossover: 0xfff2c230,
  pickup: 0xff7c828b,
  van: 0xfff4f5f7,
  microbus: 0xffc3c8cf,
  tuktuk: 0xffe8821e,
  classic: 0xff1b2a55,
  coupe: 0xff1b1c20,
};

/**
 * Handed out in turn by `i % 3`: the styles at 0, 1 and 2 take one each, and the style at 3 starts
 * again with the first.
 */
const LOGOS = ['/uploads/brands/toyota.png', '/uploads/brands/mercedes-benz.png', '/uploads/brands/hyundai.png'];
const PLATE = new PlateParts(GALLERY_PLATE_LETTERS.private, '1234');

export function DesignCarGallery({ lang }: { lang: 'en' | 'ar' }) {
  return (
    <div className="gallery-stack" data-testid="gallery-design-cars">
      {DesignStyle.values.map((style, i) => {
        const design = sampleDesign(style);
        // The body type comes from the style's own hint and also picks the default dimensions, so
        // shape and measurements belong together.
        const body = VehicleBodyType.parse(style.bodyHint);
        // Colours are written as alpha, red, green, blue, and the leading `ff` makes each one
        // opaque. Every car carries the same plate characters; the tuktuk alone gets the taxi kind
        // of plate.
        const common = {
          design,
          bodyType: body,
          color: ownValue(COLORS, style.name),
          dimensions: ModelDimensions.defaultFor(body),
          logoUrl: Formatters.imageUrl(LOGOS[i % LOGOS.length]),
          plateParts: PLATE,
          plateKind: style === DesignStyle.tuktuk ? PlateKind.taxi : PlateKind.private,
        };
        // Front and rear are sized by width and the plan by height. The label falls back to the
        // style's plain name when the gallery has no text for it.
        return (
          <div
            key={style.name}
            className="gallery-stack gallery-design-car"
            data-testid={`gallery-design-${style.name}`}
          >
            <span className="rv-body-small">
              {GalleryTexts.find(lang === 'ar', `dgBody_${style.name}`) ?? style.name}
            </span>
            <div className="gallery-row gallery-plate-row">
              <EgyptCarView
                {...common}
                view={DesignCarView.front}
                width={150}
                testId={`gallery-design-${style.name}-front`}
              />
              <EgyptCarView
                {...common}
                view={DesignCarView.rear}
                width={150}
                testId={`gallery-design-${style.name}-rear`}
              />
              <EgyptCarView
                {...common}
                view={DesignCarView.top}
                height={84}
                testId={`gallery-design-${style.name}-top`}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}
