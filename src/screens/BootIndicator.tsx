import { ActivityIndicator } from 'react-native';

import { palette } from '../theme';

/** What the boot screen shows while the app is set up. */
export function BootIndicator() {
  return <ActivityIndicator color={palette.primary} />;
}
