import { Linking } from 'react-native';

/** What a press on the call action does: opens the phone's dialer, and a refusal changes nothing. */
export function dialDriver(address: string): (() => void) | undefined {
  return () => void Linking.openURL(address).catch(() => undefined);
}
