import { memo } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Card } from '../components/Card';
import { webOnly } from '../components/webOnly';
import { minTouchTarget, palette, typography } from '../theme';
import type { JsonObject } from '../trips/json';
import { dialerAddress } from './dialerAddress';
import { tripCardLines } from './tripCardLines';

type Props = { trip: JsonObject };

export const TripCard = memo(function TripCard({ trip }: Props) {
  const lines = tripCardLines(trip);
  const phone = lines.driverPhone;
  const address = phone === null ? null : dialerAddress(phone);
  return (
    <Card>
      <AppText wrapsAnywhere style={typography.titleMedium}>
        {lines.title}
      </AppText>
      <View style={styles.gap8} />
      {/* Read out when the service moves the trip on or assigns a driver. */}
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.lines}>
        <AppText wrapsAnywhere>{lines.status}</AppText>
        <AppText wrapsAnywhere>{lines.driver}</AppText>
        {lines.driverPhoneLine !== null && (
          <AppText wrapsAnywhere selectable>
            {lines.driverPhoneLine}
          </AppText>
        )}
      </View>
      {address !== null && <CallAction label={lines.callAction} address={address} />}
    </Card>
  );
});

/** Its own target, named by what it says: it names the driver to call. */
function CallAction({ label, address }: { label: string; address: string }) {
  const web = Platform.OS === 'web';
  return (
    <Pressable
      role="link"
      aria-label={label}
      accessibilityLabel={label}
      // On the web a real link, so that Enter follows it as any link does.
      {...webOnly({ href: address })}
      onPress={web ? undefined : () => void Linking.openURL(address).catch(() => undefined)}
      android_ripple={{ color: palette.pressedOnLight }}
      style={({ pressed }) => [styles.callAction, pressed && styles.pressed]}
    >
      <AppText wrapsAnywhere style={styles.callLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  lines: { gap: 4, maxWidth: '100%' },
  callAction: {
    marginTop: 16,
    maxWidth: '100%',
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.link,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.pressedOnLight },
  callLabel: { color: palette.link, fontWeight: '700', textAlign: 'center' },
});
