import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Card } from '../components/Card';
import { OutlinedButton } from '../components/OutlinedButton';
import { onWeb } from '../platform';
import { texts } from '../texts';
import { space, typography } from '../theme';
import type { JsonObject } from '../trips/json';
import { unconfirmedLimitMs } from '../trips/wireContract';
import { dialDriver } from './dialDriver';
import { inDialledOrder } from './outsideText';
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
  const address = lines.callAddress;
  return (
    <Card>
      <AppText wrapsAnywhere style={[typography.titleMedium, styles.title]}>
        {lines.title}
      </AppText>
      {/* Read out when the service moves the trip on or assigns a driver. */}
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.lines}>
        <AppText wrapsAnywhere>{lines.status}</AppText>
        <AppText wrapsAnywhere>{lines.driver}</AppText>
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

/**
 * The phone after its label, drawn in the order in which it is dialled. On the web its own span
 * orders it by style, so that a copy of the line gives the phone as it reads, with no control
 * character in it; Android has no such style and gets the controls in the text.
 */
function DriverPhoneLine({ phone }: { phone: string }) {
  return (
    <AppText wrapsAnywhere selectable>
      {onWeb ? (
        <>
          {card.driverPhonePrefix}
          <Text style={styles.dialledOrder}>{phone}</Text>
        </>
      ) : (
        `${card.driverPhonePrefix}${inDialledOrder(phone)}`
      )}
    </AppText>
  );
}

/**
 * Its own target, named by what it says. It names nobody: the driver line above names the
 * driver, and a name from the service beside a call would read as a number to call. On the web
 * a real link.
 */
function CallAction({ label, address }: { label: string; address: string }) {
  return (
    <OutlinedButton
      label={label}
      href={address}
      onPress={dialDriver(address)}
      style={styles.callAction}
    />
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.xs },
  lines: { gap: space.xxs, maxWidth: '100%' },
  // The web's own left-to-right override inside an isolate; see inDialledOrder.
  dialledOrder: { writingDirection: 'ltr', ...({ unicodeBidi: 'isolate-override' } as object) },
  callAction: { marginTop: space.m },
});
