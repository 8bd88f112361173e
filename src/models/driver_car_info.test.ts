/*
 * Follows DriverCarInfo from a raw payload to the values a view shows. The first two groups cover
 * reading: key order, the nested user and vehicle, and when a payload yields nothing. The others
 * cover what is derived afterwards, such as picture addresses, initials, colours and copies. Photo
 * texts are stored as received and cleaned only by `resolveUrl`, so the reading tests expect raw
 * texts and the later ones expect https addresses. Generated inputs back up the tables where a
 * method must not throw.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DriverCarInfo } from './driver_car_info';

describe('DriverCarInfo.tryFromPayload', () => {
  it('tries the keys in order and skips empty, "null", map and list values', () => {
    // Each wanted value sits behind unusable ones: the name is found at the third key, after a
    // blank and the text "null", and the photo after a map and an empty text. The numeric plate is
    // accepted and becomes text.
    const info = DriverCarInfo.tryFromPayload({
      name: '  ',
      fullName: 'null',
      driverName: ' Karim Saad ',
      driverPhotoUrl: { url: 'x' },
      image: '',
      photoUrl: ' p.jpg ',
      carPlateNumber: 1234,
      vehicleModel: ['Hiace'],
      carModel: 'Toyota Hiace',
      vehicleColorHex: 'fff',
      vehicleClass: 'Rivano-Go',
    })!;
    expect([info.name, info.driverPhoto, info.plate, info.model, info.colorHex, info.vehicleClass]).toEqual([
      'Karim Saad',
      'p.jpg',
      '1234',
      'Toyota Hiace',
      'fff',
      'Rivano-Go',
    ]);
    // Missing photos are null, while missing labels are empty texts.
    expect([info.carPhoto, info.carThumb, info.color]).toEqual([null, null, '']);
  });

  it('falls back to the nested user and vehicle', () => {
    // The user's image is trimmed only to test whether it is blank, then stored with its spaces;
    // `resolveUrl` trims it on use. The map given as the model is dropped, which leaves the make
    // alone.
    const info = DriverCarInfo.tryFromPayload({
      user: { name: ' Hany ', image: ' u.jpg ' },
      vehicle: { plate: ' س ط 88 ', make: 'Kia', model: { x: 1 }, color: 'White' },
    })!;
    expect([info.name, info.driverPhoto, info.plate, info.model, info.color]).toEqual([
      'Hany',
      ' u.jpg ',
      'س ط 88',
      'Kia',
      'White',
    ]);
  });

  it('counts only the boolean true as verified', () => {
    expect(DriverCarInfo.tryFromPayload({ name: 'A', verified: 'true' })!.verified).toBe(false);
    expect(DriverCarInfo.tryFromPayload({ name: 'A', driverVerified: true })!.verified).toBe(true);
  });

  // A colour hex or a verified flag alone is not enough to show, so neither counts when deciding
  // whether the payload is empty.
  it.each([
    ['not an object', 'Karim'],
    ['an empty object', {}],
    ['only a colour hex and a flag', { vehicleColorHex: '#fff', verified: true }],
    ['a blank user image', { user: { image: '  ' } }],
  ])('gives nothing for %s', (_name, payload) => {
    expect(DriverCarInfo.tryFromPayload(payload)).toBeNull();
  });

  it('never throws', () => {
    // There is no expectation inside: an exception is what fails the property. The second call
    // puts the same arbitrary value under the nested and direct keys, so it also reaches the field
    // readers, which a bare non-object never does.
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        DriverCarInfo.tryFromPayload(v);
        DriverCarInfo.tryFromPayload({ user: v, vehicle: v, name: v, vehiclePhotoUrl: v });
      }),
    );
  });
});

describe('DriverCarInfo.tryFromPayload edge cases', () => {
  const read = (p: unknown) => DriverCarInfo.tryFromPayload(p);
  it.each([
    ['a list', [{ name: 'A' }]],
    ['a text', 'Ali'],
    ['null', null],
    ['an empty object', {}],
    ['a name of spaces only', { name: '   ' }],
    ['only a colour hex', { vehicleColorHex: '#0a0' }],
  ])('gives none for %s', (_, p) => {
    expect(read(p)).toBeNull();
  });

  it('reads a payload with only a vehicle class', () => {
    // The class alone keeps the result from being null; the other labels stay empty.
    const info = read({ vehicleClass: 'Comfort' })!;
    expect([info.vehicleClass, info.name, info.plate, info.model, info.color]).toEqual(['Comfort', '', '', '', '']);
  });

  it.each([
    ['"null" then a padded full name', { name: 'null', fullName: '  Ali Hassan ' }, 'Ali Hassan'],
    ['a numeric name', { name: 42 }, '42'],
    ['an object name, then driverName', { name: { first: 'x' }, driverName: 'Omar' }, 'Omar'],
    ['a padded user name', { user: { name: '  Sara  ' } }, 'Sara'],
  ])('names the driver from %s', (_, p, name) => {
    expect(read(p)!.name).toBe(name);
  });

  it('keeps the spaces of a user image, joins a make with an empty model, and skips a list make', () => {
    expect(read({ name: 'A', user: { image: ' a.jpg ' } })!.driverPhoto).toBe(' a.jpg ');
    // An empty model is read as missing and filtered out before joining, so "Kia" gets no trailing
    // space.
    expect(read({ name: 'A', vehicle: { make: 'Kia', model: '' } })!.model).toBe('Kia');
    expect(read({ name: 'A', vehicle: { make: ['Kia'] } })!.model).toBe('');
    // An object under the direct plate key is skipped, which lets the nested plate through.
    expect(read({ name: 'A', plate: { text: '1' }, vehicle: { plate: ' 123 ' } })!.plate).toBe('123');
  });
});

describe('DriverCarInfo.resolveUrl', () => {
  // Tests run against the server "https://api.rivano.test".
  it.each([
    ['spaces', '   ', null],
    ['"undefined"', 'undefined', null],
    ['"null"', 'null', null],
    ['upper-case NULL, a server path', 'NULL', 'https://api.rivano.test/NULL'],
    ['a mixed-case javascript scheme', 'JavaScript:alert(1)', null],
    ['a data scheme', 'DATA:image/png;base64,AA', null],
    ['a blob scheme', 'blob:https://x/1', null],
    ['a file scheme', 'file:///etc/passwd', null],
    ['a scheme-relative address', '//h.test/x.jpg', 'https://h.test/x.jpg'],
    ['plain http in capitals', 'HTTP://h.test/x.jpg', 'https://h.test/x.jpg'],
    ['a relative path with backslashes', 'uploads\\cars\\a.jpg', 'https://api.rivano.test/uploads/cars/a.jpg'],
    ['the same path with a leading slash', '/uploads/cars/a.jpg', 'https://api.rivano.test/uploads/cars/a.jpg'],
    ['"https://" alone', 'https://', null],
    ['a malformed escape', 'https://h.test/a%zz.jpg', null],
    ['a lone percent', 'https://h.test/a%.jpg', null],
    ['spaces inside', 'https://h.test/my car.jpg', 'https://h.test/my%20car.jpg'],
    ['Arabic letters', 'https://h.test/سيارة.jpg', 'https://h.test/%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9.jpg'],
    ['an encoded space', 'https://h.test/my%20car.jpg', 'https://h.test/my%20car.jpg'],
    ['double encoding', 'https://h.test/my%2520car.jpg', 'https://h.test/my%2520car.jpg'],
    [
      'an encoded slash in an object name',
      'https://s.test/o/cars%2Fa.jpg?alt=media',
      'https://s.test/o/cars%2Fa.jpg?alt=media',
    ],
    ['encoded ? # & kept', 'https://s.test/a%3Fb%23c%26d.jpg', 'https://s.test/a%3Fb%23c%26d.jpg'],
    ['encoded Arabic decoded and encoded again', 'https://h.test/%d8%b3.jpg', 'https://h.test/%D8%B3.jpg'],
  ])('%s', (_, value, url) => {
    expect(DriverCarInfo.resolveUrl(value)).toBe(url);
  });

  it('never throws and gives only https addresses', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.constant(null)), (v) => {
        const url = DriverCarInfo.resolveUrl(v);
        // Null is a valid answer for generated texts; only a returned address must be https.
        if (url != null) expect(url.startsWith('https://')).toBe(true);
      }),
    );
  });
});

describe('DriverCarInfo derived facts', () => {
  // The limit of 96 belongs to the thumbnail side, so 96.5 is the first size here to prefer the
  // full photo. Whichever is preferred, the other is used when it is missing.
  it.each([
    [96, { carPhoto: 'https://h.test/f.jpg', carThumb: 'https://h.test/t.jpg' }, 'https://h.test/t.jpg'],
    [96.5, { carPhoto: 'https://h.test/f.jpg', carThumb: 'https://h.test/t.jpg' }, 'https://h.test/f.jpg'],
    [40, { carPhoto: 'https://h.test/f.jpg' }, 'https://h.test/f.jpg'],
    [200, { carThumb: 'https://h.test/t.jpg' }, 'https://h.test/t.jpg'],
    [200, {}, null],
  ])('picks the car photo for %f', (size, photos, url) => {
    expect(new DriverCarInfo(photos).carUrlFor(size)).toBe(url);
  });

  // Only the first two words count, so "c" is ignored. The last row starts with a character made
  // of two UTF-16 units; taking `name[0]` would cut it in half.
  it.each([
    ['  a  b  c ', 'AB'],
    ['mona', 'M'],
    ['محمد علي', 'مع'],
    ['   ', '?'],
    ['𝒜lpha beta', '𝒜B'],
  ])('gives %j the initials %s', (name, initials) => {
    expect(new DriverCarInfo({ name }).initials).toBe(initials);
  });

  it('tells chips and car photos from their texts', () => {
    expect(DriverCarInfo.empty.hasChips).toBe(false);
    expect(new DriverCarInfo({ color: ' ' }).hasChips).toBe(false);
    expect(new DriverCarInfo({ model: 'Kia' }).hasChips).toBe(true);
    // A text is present, but its scheme is refused, so there is no photo to load.
    expect(new DriverCarInfo({ carThumb: 'javascript:x' }).hasCarPhoto).toBe(false);
    expect(new DriverCarInfo({ carThumb: '/t.jpg' }).hasCarPhoto).toBe(true);
    expect(new DriverCarInfo({ driverPhoto: 'http://h.test/d.jpg' }).driverUrl).toBe('https://h.test/d.jpg');
  });

  // "#0a0" loses its "#", doubles to "00aa00" and gains full alpha, giving 0xff00aa00. Only one
  // "#" is removed, so "##0a0" leaves four characters and fails the six-digit check.
  it.each([
    ['#0a0', 0xff00aa00],
    ['00AA00', 0xff00aa00],
    [' #FfFfFf ', 0xffffffff],
    ['##0a0', null],
    ['0a0a', null],
    ['0x00aa00', null],
    ['#ggg', null],
    [null, null],
  ])('reads the colour %j', (hex, color) => {
    expect(DriverCarInfo.parseHex(hex)).toBe(color);
  });

  it('copies with new texts and keeps everything else', () => {
    const view = { kind: 'view' };
    const a = new DriverCarInfo({
      name: 'A',
      plate: '1',
      model: 'M',
      color: 'Red',
      verified: true,
      carView: view as never,
    });
    // `copyWith` lists the current fields first and lays the defined changes over them. A field
    // left out of that list would fall back to its default in the copy, which the flag and the
    // view here would reveal.
    const b = a.copyWith({ name: 'B' });
    expect([b.name, b.plate, b.model, b.color, b.verified, b.carView]).toEqual(['B', '1', 'M', 'Red', true, view]);
    expect(a.copyWith({ plate: '2', model: 'N' })).toMatchObject({ name: 'A', plate: '2', model: 'N' });
  });
});
