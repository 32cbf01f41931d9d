import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Card } from '../components/Card';
import type { Position } from '../location/locationService';
import { onWeb } from '../platform';
import { texts } from '../texts';
import { space, typography } from '../theme';
import type { JsonObject } from '../trips/json';
import { unconfirmedLimitMs } from '../trips/wireContract';
import { CardAction } from './CardAction';
import { dialDriver } from './dialDriver';
import { dialerAddress } from './dialerAddress';
import { inDialledOrder } from './outsideText';
import { mapLink } from './pickup/mapLink';
import { PickupLines } from './pickup/PickupLines';
import { ShareAction } from './share/ShareAction';
import { ShareNoticeLine, useShareNotice } from './share/ShareNoticeLine';
import { tripCardLines } from './tripCardLines';

type Props = {
  trip: JsonObject;
  /** The service has not confirmed the trip for a while: the card says so. */
  unconfirmed: boolean;
  /** The fix that the order of the trip sent. */
  pickup: Position | null;
};

const { card } = texts;

export const TripCard = memo(function TripCard({ trip, unconfirmed, pickup }: Props) {
  const lines = tripCardLines(trip);
  const phone = lines.driverPhone;
  const address = phone === null ? null : dialerAddress(phone);
  const [shareNotice, showShareNotice] = useShareNotice();
  return (
    <Card>
      <AppText wrapsAnywhere selectable style={[typography.titleMedium, styles.title]}>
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
        {shareNotice !== null && (
          <ShareNoticeLine key={shareNotice.count} notice={shareNotice.notice} />
        )}
      </View>
      {pickup !== null && <PickupLines accuracy={pickup.accuracy} />}
      <View style={styles.actions}>
        {/* It names nobody: the driver line names the driver, and a name from the service
            beside a call would read as a number to call. */}
        {address !== null && (
          <CardAction
            role="link"
            label={card.callDriver}
            web={{ href: address }}
            onPress={dialDriver(address)}
          />
        )}
        {pickup !== null && (
          <CardAction role="link" label={texts.pickup.showOnMap} {...mapLink(pickup)} />
        )}
        <ShareAction trip={trip} pickup={pickup} onEnded={showShareNotice} />
      </View>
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

const styles = StyleSheet.create({
  title: { marginBottom: space.xs },
  lines: { gap: space.xxs, maxWidth: '100%' },
  // The web's own left-to-right override inside an isolate; see inDialledOrder.
  dialledOrder: { writingDirection: 'ltr', ...({ unicodeBidi: 'isolate-override' } as object) },
  actions: { marginTop: space.m, gap: space.s, alignItems: 'flex-start', maxWidth: '100%' },
});
