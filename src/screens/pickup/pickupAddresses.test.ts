import { orderJson } from '../../trips/tripService';
import { geoAddress, mapAddress, plainDecimal } from './pickupAddresses';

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
  ])('carry %s in the text the order sent', (_, latitude, longitude, latText) => {
    const { lat, lng } = sentCoordinates(latitude, longitude);
    expect(lat).toBe(latText);

    expect(mapAddress({ latitude, longitude })).toBe(
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`,
    );
    expect(geoAddress({ latitude, longitude })).toBe(`geo:${lat},${lng}?q=${lat},${lng}`);
  });

  it.each([
    ['a latitude below 1e-6', 1e-7, -35.886, '1e-7', '0.0000001'],
    ['a negative one with decimals', -1.5e-7, 35.886, '-1.5e-7', '-0.00000015'],
    ['one just below 1e-6', 9.87654321e-7, 35.886, '9.87654321e-7', '0.000000987654321'],
  ])(
    'write %s, which the order sent with an exponent, in plain decimal digits of the same value',
    (_, latitude, longitude, sentText, plain) => {
      const { lat, lng } = sentCoordinates(latitude, longitude);
      expect(lat).toBe(sentText);
      expect(Number(plain)).toBe(Number(lat));

      expect(mapAddress({ latitude, longitude })).toBe(
        `https://www.openstreetmap.org/?mlat=${plain}&mlon=${lng}#map=18/${plain}/${lng}`,
      );
      expect(geoAddress({ latitude, longitude })).toBe(`geo:${plain},${lng}?q=${plain},${lng}`);
    },
  );

  it.each([
    ['1e-7', '0.0000001'],
    ['-2.5e-10', '-0.00000000025'],
    ['1e+21', '1000000000000000000000.0'],
    ['1.2345e+3', '1234.5'],
    ['1.5e+1', '15.0'],
    ['34.889', '34.889'],
    ['-0.0', '-0.0'],
  ])('plainDecimal writes %s as %s', (text, plain) => {
    expect(plainDecimal(text)).toBe(plain);
    expect(Number(plainDecimal(text))).toBe(Number(text));
  });

  it('take nothing from the accuracy', () => {
    const pickup = { latitude: 34.889, longitude: 35.886 };
    expect(mapAddress({ ...pickup, accuracy: 250 })).toBe(mapAddress(pickup));
    expect(geoAddress({ ...pickup, accuracy: 250 })).toBe(geoAddress(pickup));
  });
});
