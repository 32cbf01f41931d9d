import { Linking } from 'react-native';

import type { Position } from '../../location/locationService';
import { geoAddress } from './pickupAddresses';

/** On the phone the map action hands the pickup to its maps app; a refusal changes nothing. */
export function mapLink(pickup: Position) {
  return { onPress: () => void Linking.openURL(geoAddress(pickup)).catch(() => undefined) };
}
