import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DriverCarInfo } from './driver_car_info';

describe('DriverCarInfo.tryFromPayload', () => {
  it('tries the keys in order and skips empty, "null", map and list values', () => {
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
    expect([info.carPhoto, info.carThumb, info.color]).toEqual([null, null, '']);
  });

  it('falls back to the nested user and vehicle', () => {
    const info = DriverCarInfo.tryFromPayload({
      user: { name: ' Hany ', image: ' u.jpg ' },
      vehicle: { plate: ' س ط 88 ', make: 'Kia', model: { x: 1 }, color: 'White' },
    })!;
    expect([info.name, info.driverPhoto, info.plate, info.model, info.color]).toEqual(['Hany', ' u.jpg ', 'س ط 88', 'Kia', 'White']);
  });

  it('counts only the boolean true as verified', () => {
    expect(DriverCarInfo.tryFromPayload({ name: 'A', verified: 'true' })!.verified).toBe(false);
    expect(DriverCarInfo.tryFromPayload({ name: 'A', driverVerified: true })!.verified).toBe(true);
  });

  it.each([
    ['not an object', 'Karim'],
    ['an empty object', {}],
    ['only a colour hex and a flag', { vehicleColorHex: '#fff', verified: true }],
    ['a blank user image', { user: { image: '  ' } }],
  ])('gives nothing for %s', (_name, payload) => {
    expect(DriverCarInfo.tryFromPayload(payload)).toBeNull();
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        DriverCarInfo.tryFromPayload(v);
        DriverCarInfo.tryFromPayload({ user: v, vehicle: v, name: v, vehiclePhotoUrl: v });
      }),
    );
  });
});
