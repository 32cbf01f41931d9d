import { Vibration } from 'react-native';

import type { Vibration as DeviceVibration } from './types';

/** The phone's vibration motor; on the web react-native-web calls navigator.vibrate where the browser has it. */
export const appVibration: DeviceVibration = { vibrate: (ms) => Vibration.vibrate(ms) };
