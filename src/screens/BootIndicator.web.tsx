/**
 * Nothing: in the browser the boot screen hands over before the first paint, so an indicator
 * would never be drawn, and react-native-web's costs half a kilobyte of the script.
 */
export function BootIndicator() {
  return null;
}
