// The one position every test and the benchmark order from: a point in Tartous. Plain
// TypeScript with nothing but a type imported, so that jest, Playwright and the benchmark share it.
import type { Position } from '../location/locationService';

export const tartous: Position = { latitude: 34.889, longitude: 35.886 };
