// Plain TypeScript with no React Native imports, so that it is tested on Node.
import type { Position } from '../../location/locationService';
import { degreesAsSent } from '../../trips/tripService';

/**
 * A coordinate as the order's JSON gave it as pickup_lat or pickup_lng, the same digits, but
 * with an exponent written out: a geo: address takes none (RFC 5870), and a map page might
 * read 1e-7 as something else.
 */
const asSent = (degrees: number) => plainDecimal(degreesAsSent(degrees));

/** A number's text with its exponent written out in plain decimal digits: 1.5e-7 as 0.00000015. */
export function plainDecimal(text: string): string {
  const written = /^(-?)(\d+)(?:\.(\d+))?e([+-]?\d+)$/i.exec(text);
  if (written === null) return text;
  const [, sign, whole, fraction = '', exponent] = written;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The pickup on OpenStreetMap, with a marker on it: what the web opens and what a share
 * carries, since a message shows a geo: address as no link.
 */
export function mapAddress({ latitude, longitude }: Position): string {
  const [lat, lng] = [asSent(latitude), asSent(longitude)];
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`;
}

/** The pickup for the phone's maps app, which drops a pin on the point of its query. */
export function geoAddress({ latitude, longitude }: Position): string {
  const [lat, lng] = [asSent(latitude), asSent(longitude)];
  return `geo:${lat},${lng}?q=${lat},${lng}`;
}
