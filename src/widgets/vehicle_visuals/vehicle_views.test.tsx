/*
 * Renders the vehicle badge, sheet, hero card and title and checks the text, roles and inline
 * sizes they produce. Canvas contexts are stubbed and both painters' paint methods do nothing, so
 * drawings are counted as canvas elements and never looked at. Cards come from the card helper,
 * which runs plain data through VehicleCard.tryParse as one shared starting point. Some tests
 * render twice into the same document, and their later queries count on the first result still
 * being there.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { VehicleCard } from '../../models/vehicle_card';
import { DesignCarPainter } from './egypt/design_car_painter';
import { sampleDesign } from './egypt/design_samples';
import { DesignStyle } from '../../models/vehicle_design';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import { VehicleHeroCard, VehicleTitleText } from './vehicle_hero_card';
import { VehicleIsoPainter } from './vehicle_iso_painter';
import { VehicleLogoBadge } from './vehicle_logo_badge';
import { VehicleCarSheet } from './vehicle_sheet';

beforeEach(() => {
  stubCanvasContexts();
  // Spying on the prototype reaches every painter a component creates for itself, which a test
  // could not get hold of.
  vi.spyOn(DesignCarPainter.prototype, 'paint').mockImplementation(() => {});
  vi.spyOn(VehicleIsoPainter.prototype, 'paint').mockImplementation(() => {});
});

/**
 * The overrides are spread last, so a test can even blank the title. tryParse can give null, and
 * the "!" means that data passed here has to make a valid card.
 */
const card = (over: Record<string, unknown> = {}) => VehicleCard.tryParse({ title: 'Kia Cerato', ...over })!;

describe('VehicleLogoBadge', () => {
  // Leading spaces are skipped and Latin letters raised to capitals; an Arabic letter stays as it
  // is, and an empty name gives an empty initial.
  it.each([
    ['  kia', 'K'],
    ['سيات', 'س'],
    ['', ''],
  ])('takes the initial of %j', (name, initial) => {
    expect(VehicleLogoBadge.initialOf(name)).toBe(initial);
  });

  it('shows the initial without a logo, the car icon without a name, and is one named image', () => {
    renderWithContainer(<VehicleLogoBadge logoUrl="" name="  kia" size={40} />);
    const badge = screen.getByRole('img', { name: 'kia' });
    expect(badge).toHaveTextContent('K');
    expect(badge.querySelector('img')).toBeNull();
    renderWithContainer(<VehicleLogoBadge logoUrl=" " name="" size={40} />);
    // The first badge is still in the document, so the second is at index 1. The icon is
    // recognised by its name, which it carries as text.
    expect(screen.getAllByTestId('vehicle-logo-badge')[1]).toHaveTextContent('directions_car');
  });

  it('shows the initial while the logo loads and when it fails, the picture once it arrives', () => {
    renderWithContainer(<VehicleLogoBadge logoUrl="/uploads/brands/kia.png" name="Kia" size={40} />);
    const badge = screen.getByTestId('vehicle-logo-badge');
    const img = badge.querySelector('img')!;
    // The card data holds only a path; the badge has to put the API host in front of it.
    expect(img.getAttribute('src')).toBe('https://api.rivano.test/uploads/brands/kia.png');
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(badge).toHaveTextContent('K');
    // Load and error are fired by hand, so the outcome does not depend on a network. Until the
    // load event the initial has to stay visible.
    fireEvent.load(img);
    expect(badge).not.toHaveTextContent('K');
    // The image is looked up again in case the render after loading replaced it. An error that
    // follows a successful load must still bring the initial back.
    fireEvent.error(badge.querySelector('img')!);
    expect(badge).toHaveTextContent('K');
  });
});

describe('VehicleCarSheet', () => {
  // Reads the row labels in document order. The pattern is anchored, so a longer text such as
  // "Your driver's car" does not count. It knows English labels only and throws when there is no
  // row at all.
  const rows = () => screen.getAllByText(/^(Brand|Model|Year|Color|Type|Dimensions|Plate)$/).map((e) => e.textContent);

  it('shows a brand without a model as a "Brand" row only, and no year, dimensions, plate or reminder when missing', () => {
    // With a brand present and the title blank, no Model row may appear: the title stands in for
    // the model only when brand and model are both missing.
    renderWithContainer(<VehicleCarSheet card={card({ title: '', brand: { name: 'Kia' } })} />);
    expect(screen.getByText("Your driver's car")).toBeInTheDocument();
    expect(rows()).toEqual(['Brand']);
    // queryByText gives null for a missing text, where getByText would throw before the check.
    expect(screen.queryByText('Check the plate before you get in')).toBeNull();
  });

  it.each([
    ['en', "Your driver's motorbike"],
    ['ar', 'دراجة السائق النارية'],
  ] as const)('names a motorbike by its kind on the sheet and the card (%s)', (locale, caption) => {
    renderWithContainer(<VehicleCarSheet card={card({ title: 'Bajaj Boxer', bodyType: 'motorcycle' })} />, { locale });
    expect(screen.getByRole('heading', { name: caption })).toBeInTheDocument();
    renderWithContainer(<VehicleHeroCard card={card({ title: 'Bajaj Boxer', bodyType: 'motorcycle' })} />, { locale });
    // Two matches are expected because the sheet rendered above is still there: one caption is its
    // heading, the other belongs to the hero card.
    expect(screen.getAllByText(caption)).toHaveLength(2);
  });

  it('lists the facts in order, with the plate reminder, and uses the title as the model without brand or model', () => {
    renderWithContainer(
      <VehicleCarSheet
        card={card({
          year: 2020,
          colorHex: '#C62828',
          bodyType: 'suv',
          dimensions: { lengthMm: 4600, widthMm: 1790 },
          plate: 'س ط ب 123',
        })}
      />,
    );
    // There is no Brand row, as the card has only a title, which then fills the Model row.
    expect(rows()).toEqual(['Model', 'Year', 'Color', 'Type', 'Dimensions', 'Plate']);
    // More than one match is required, since a single one could be the title itself and not the
    // value of the Model row.
    expect(screen.getAllByText('Kia Cerato').length).toBeGreaterThan(1);
    // Millimetres are shown as metres with two decimals: 4600 becomes 4.60 and 1790 becomes 1.79.
    expect(screen.getByText('4.60 m x 1.79 m')).toBeInTheDocument();
    expect(screen.getByText('Check the plate before you get in')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  // The design goes in as JSON because the card helper parses plain data. It raises the stage from
  // 190 to 262 and adds a second canvas.
  it.each([
    [
      'with a design: two drawings in a 262 high stage',
      { design: sampleDesign(DesignStyle.sedan).toJson() },
      '262px',
      2,
    ],
    ['without: one drawing in a 190 high stage', {}, '190px', 1],
  ])('draws the car %s', (_, over, height, drawings) => {
    const { container } = renderWithContainer(<VehicleCarSheet card={card(over)} />);
    const stage = container.querySelector('.rv-vsheet-stage') as HTMLElement;
    expect(stage.style.height).toBe(height);
    expect(stage.querySelectorAll('canvas')).toHaveLength(drawings);
  });

  it('speaks Arabic', () => {
    // The plate is needed here because its label is shown only for a card that has one.
    renderWithContainer(<VehicleCarSheet card={card({ plate: '123' })} />, { locale: 'ar' });
    expect(screen.getByText('إغلاق')).toBeInTheDocument();
    expect(screen.getByText('اللوحة')).toBeInTheDocument();
  });
});

describe('VehicleHeroCard', () => {
  it('is one button named by the title and plate, showing year, colour and type chips in the full layout', () => {
    renderWithContainer(
      <VehicleHeroCard card={card({ year: 2020, colorName: 'Pearl', bodyType: 'sedan', plate: '123' })} />,
    );
    // A string name has to match in full, so this also proves that nothing but title and plate is
    // in the button's name.
    const button = screen.getByRole('button', { name: 'Kia Cerato, 123' });
    expect(button).toHaveAttribute('data-testid', 'vehicle-hero-card');
    expect(button.style.borderRadius).toBe('22px');
    // Searching within the button makes sure that the chips are part of it and not placed beside
    // it.
    for (const chip of ['2020', 'Pearl', 'Sedan']) expect(within(button).getByText(chip)).toBeInTheDocument();
  });

  it('leaves out the body chip for "other", the plate chip for no plate, and year and type when compact', () => {
    renderWithContainer(
      <VehicleHeroCard
        card={card({ year: 2020, bodyType: 'suv', plateParts: { letters: ['س'], digits: '1' } })}
        compact
      />,
    );
    // Plate parts without a plate text add nothing to the button's name, and the check below finds
    // no plate chip either.
    const button = screen.getByRole('button', { name: 'Kia Cerato' });
    expect(button.style.borderRadius).toBe('16px');
    expect(within(button).queryByText('2020')).toBeNull();
    expect(within(button).queryByTestId('vehicle-plate-chip')).toBeNull();
    renderWithContainer(<VehicleHeroCard card={card({ bodyType: 'other' })} />);
    // Index 1 is the second card, since the compact one is still rendered. With only a title and
    // the type "other", no chip is left to show.
    expect(screen.getAllByRole('button')[1].querySelectorAll('.rv-veh-chip')).toHaveLength(0);
  });
});

describe('VehicleTitleText', () => {
  // Without a card the model text is used, and a blank one renders nothing. With a card its title
  // is shown, and the badge appears only if there is a brand.
  it.each([
    ['no card and a blank model: nothing', null, '  ', null, false],
    ['no card: the trimmed model', null, ' Toyota HiAce ', 'Toyota HiAce', false],
    ['a card without a brand: the title alone', card(), null, 'Kia Cerato', false],
    ['a card with a brand: the badge first', card({ brand: { name: 'Kia' } }), null, 'Kia Cerato', true],
  ])('shows %s', (_, c, carModel, text, badge) => {
    const { container } = renderWithContainer(
      <VehicleTitleText card={c} carModel={carModel} style={{ fontSize: 12 }} />,
    );
    // The empty case is checked on the container, as there is no text to search for.
    if (text == null) expect(container.textContent).toBe('');
    else expect(screen.getByText(text)).toBeInTheDocument();
    const b = screen.queryByTestId('vehicle-logo-badge');
    expect(b != null).toBe(badge);
    // With the font size of 12 passed in above, the badge is 17 px wide.
    if (b) expect(b.style.width).toBe('17px');
  });
});
