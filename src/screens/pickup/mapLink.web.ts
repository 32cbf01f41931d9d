import type { Position } from '../../location/locationService';
import type { WebLink } from '../../components/OutlinedButton';
import { mapAddress } from './pickupAddresses';

/**
 * In a browser the map action is a real link into a tab of its own; a twin of its own keeps
 * React Native's Linking out of the bundle.
 */
export function mapLink(pickup: Position): { web: WebLink } {
  return { web: { href: mapAddress(pickup), newTab: true } };
}
