import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Card } from '../components/Card';
import { webOnly } from '../platform';
import { minTouchTarget, palette, radius, space, typography } from '../theme';
import type { JsonObject } from '../trips/json';
import { dialDriver } from './dialDriver';
import { dialerAddress } from './dialerAddress';
import { tripCardLines } from './tripCardLines';

type Props = { trip: JsonObject };

export const TripCard = memo(function TripCard({ trip }: Props) {
  const lines = tripCardLines(trip);
  const phone = lines.driverPhone;
  const address = phone === null ? null : dialerAddress(phone);
  return (
    <Card>
      <AppText wrapsAnywhere style={[typography.titleMedium, styles.title]}>
        {lines.title}
      </AppText>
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
  return (
    <Pressable
      role="link"
      aria-label={label}
      accessibilityLabel={label}
      // On the web a real link, so that Enter follows it as any link does.
      {...webOnly({ href: address })}
      onPress={dialDriver(address)}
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
  title: { marginBottom: space.xs },
  lines: { gap: space.xxs, maxWidth: '100%' },
  callAction: {
    marginTop: space.m,
    maxWidth: '100%',
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    paddingHorizontal: space.l,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.link,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.pressedOnLight },
  callLabel: { color: palette.link, fontWeight: '700', textAlign: 'center' },
});
