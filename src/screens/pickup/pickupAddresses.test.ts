import { orderJson } from '../../trips/tripService';
import { geoAddress, mapAddress } from './pickupAddresses';

/** The pickup's coordinates as the order's JSON text writes them, read off the body itself. */
function sentCoordinates(latitude: number, longitude: number) {
  const body = orderJson({
    phone: '0933',
    name: 'ليلى',
    destArea: 'الميناء',
    destInsideTartous: 1,
    pickupLat: latitude,
    pickupLng: longitude,
  });
  const [, lat, lng] = /"pickup_lat":([^,]+),"pickup_lng":([^}]+)\}$/.exec(body)!;
  return { lat, lng };
}

describe('the pickup addresses', () => {
  it.each([
    ['a fix with many decimals', 34.88912345678901, 35.88698765432109, '34.88912345678901'],
    ['a negative longitude', 34.889, -0.1234567890123456, '34.889'],
    ['whole degrees', 35, -36, '35.0'],
    ['a latitude of minus zero', -0, 35.886, '-0.0'],
    ['a latitude written with an exponent', 1e-7, 35.886, '1e-7'],
  ])('carry %s in the text the order sent', (_, latitude, longitude, latText) => {
    const { lat, lng } = sentCoordinates(latitude, longitude);
    expect(lat).toBe(latText);

    expect(mapAddress({ latitude, longitude })).toBe(
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`,
    );
    expect(geoAddress({ latitude, longitude })).toBe(`geo:${lat},${lng}?q=${lat},${lng}`);
  });

  it('take nothing from the accuracy', () => {
    const pickup = { latitude: 34.889, longitude: 35.886 };
    expect(mapAddress({ ...pickup, accuracy: 250 })).toBe(mapAddress(pickup));
    expect(geoAddress({ ...pickup, accuracy: 250 })).toBe(geoAddress(pickup));
  });
});
