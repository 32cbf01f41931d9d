// Plain TypeScript with no React Native imports, so that it is tested on Node.
import type { Position } from '../../location/locationService';
import { JsonNumber, writeJson } from '../../trips/json';

/** A coordinate in the text that the order's JSON gave it as pickup_lat or pickup_lng. */
const asSent = (degrees: number) => writeJson(JsonNumber.float(degrees));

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
