import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Card } from '../components/Card';
import { webOnly } from '../platform';
import { texts } from '../texts';
import { minTouchTarget, palette, radius, space, typography } from '../theme';
import type { JsonObject } from '../trips/json';
import { unconfirmedLimitMs } from '../trips/wireContract';
import { dialDriver } from './dialDriver';
import { dialerAddress } from './dialerAddress';
import { LabelledLine } from './LabelledLine';
import { tripCardLines } from './tripCardLines';

type Props = {
  trip: JsonObject;
  /** The service has not confirmed the trip for a while: the card says so. */
  unconfirmed: boolean;
};

const { card } = texts;

export const TripCard = memo(function TripCard({ trip, unconfirmed }: Props) {
  const lines = tripCardLines(trip);
  const phone = lines.driverPhone;
  const address = phone === null ? null : dialerAddress(phone);
  return (
    <Card>
      <LabelledLine {...lines.title} order="own" style={[typography.titleMedium, styles.title]} />
      {/* Read out when the service moves the trip on or assigns a driver. A live region on a
          view that Android's renderer flattens away never reaches TalkBack: it keeps its view. */}
      <View
        collapsable={false}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.lines}
      >
        <LabelledLine {...lines.status} order="own" />
        <LabelledLine {...lines.driver} order="own" />
        {phone !== null && <DriverPhoneLine phone={phone} />}
        {unconfirmed && (
          <AppText wrapsAnywhere style={typography.note}>
            {card.unconfirmed(unconfirmedLimitMs / 1000)}
          </AppText>
        )}
      </View>
      {address !== null && <CallAction label={card.callDriver} address={address} />}
    </Card>
  );
});

/** The phone after its label, drawn in the order in which it is dialled; a copy gives it so. */
function DriverPhoneLine({ phone }: { phone: string }) {
  return <LabelledLine label={card.driverPhonePrefix} value={phone} order="dialled" selectable />;
}

/**
 * Its own target, named by what it says. It names nobody: the driver line above names the
 * driver, and a name from the service beside a call would read as a number to call.
 */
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
