import { memo, type Ref } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { AppText } from '../components/AppText';
import { Card } from '../components/Card';
import { OutlinedButton } from '../components/OutlinedButton';
import type { Position } from '../location/locationService';
import { texts } from '../texts';
import { space, typography } from '../theme';
import type { TripView } from '../trips/tripView';
import { dialDriver } from './dialDriver';
import { LabelledLine } from './LabelledLine';
import { mapLink } from './pickup/mapLink';
import { PickupLines } from './pickup/PickupLines';
import { ShareAction } from './share/ShareAction';
import { ShareNoticeLine, useShareNotice } from './share/ShareNoticeLine';
import { tripCardLines, type TripCardLines } from './tripCardLines';
import { useSettledCard } from './useCardArrival';

type Props = {
  trip: TripView;
  /** The service has not confirmed the trip for this many seconds: the card says so. */
  unconfirmedFor: number | null;
  /** The fix that the order of the trip sent. */
  pickup: Position | null;
  /** A new value when a new trip comes onto the card (see cardArrival). */
  arrival: number;
  /** The card's box and its title, which a new order brings into sight and focuses. */
  box?: Ref<ViewInstance>;
  title?: Ref<ViewInstance>;
};

const { card } = texts;

export const TripCard = memo(function TripCard({
  trip,
  unconfirmedFor,
  pickup,
  arrival,
  box,
  title,
}: Props) {
  const lines = tripCardLines(trip);
  const address = lines.callAddress;
  const [shareNotice, showShareNotice] = useShareNotice();
  const settled = useSettledCard(arrival);
  return (
    <Card ref={box}>
      <CardLines lines={lines} title={title} />
      {pickup !== null && <PickupLines accuracy={pickup.accuracy} />}
      {/* No press for a moment after a new trip came onto the card: a tap meant for what stood
          here before lands on nothing. */}
      <View style={[styles.actions, !settled && styles.notYet]}>
        {/* It names nobody: the driver line names the driver, and a name from the service
            beside a call would read as a number to call. */}
        {address !== null && (
          <OutlinedButton
            role="link"
            label={card.callDriver}
            web={{ href: address }}
            onPress={dialDriver(address)}
          />
        )}
        {pickup !== null && (
          <OutlinedButton role="link" label={texts.pickup.showOnMap} {...mapLink(pickup)} />
        )}
        <ShareAction trip={trip} pickup={pickup} onEnded={showShareNotice} />
      </View>
      {/* Below the actions, which a note that comes and goes would otherwise move under a
          finger; a live region of its own, there before its text comes. */}
      <View
        collapsable={false}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.notes}
      >
        {unconfirmedFor !== null && (
          <AppText wrapsAnywhere style={typography.note}>
            {card.unconfirmed(unconfirmedFor)}
          </AppText>
        )}
        {shareNotice !== null && (
          <ShareNoticeLine key={shareNotice.count} notice={shareNotice.notice} />
        )}
      </View>
    </Card>
  );
});

/**
 * The title and the lines the service moves on, drawn again only when a value they show
 * changes: most reads bring a record that differs from the one shown in nothing the card shows,
 * if at all.
 */
const CardLines = memo(
  function CardLines({ lines, title }: { lines: TripCardLines; title?: Ref<ViewInstance> }) {
    const phone = lines.driverPhone;
    return (
      <>
        <LabelledLine
          {...lines.title}
          ref={title}
          heading
          order="own"
          selectable
          spelled
          style={[typography.titleMedium, styles.title]}
        />
        {/* Read out when the service moves the trip on or assigns a driver. A live region on a
            view that Android's renderer flattens away never reaches TalkBack: it keeps its view. */}
        <View
          collapsable={false}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.lines}
        >
          {/* A changed value comes as a new line, which the live region reads with its label. */}
          <LabelledLine key={`status:${lines.status.value}`} {...lines.status} order="own" />
          <LabelledLine key={`driver:${lines.driver.value}`} {...lines.driver} order="own" />
          {phone !== null && <DriverPhoneLine key={`phone:${phone}`} phone={phone} />}
        </View>
      </>
    );
  },
  (before, after) =>
    before.title === after.title && JSON.stringify(before.lines) === JSON.stringify(after.lines),
);

/**
 * The phone after its label, drawn in the order in which it is dialled; a copy gives it so, and
 * a screen reader spells it.
 */
function DriverPhoneLine({ phone }: { phone: string }) {
  return (
    <LabelledLine label={card.driverPhonePrefix} value={phone} order="dialled" selectable spelled />
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.xs },
  lines: { gap: space.xxs, maxWidth: '100%' },
  actions: { marginTop: space.m, gap: space.s, alignItems: 'flex-start', maxWidth: '100%' },
  notYet: { pointerEvents: 'none' },
  notes: { marginTop: space.s, gap: space.xxs, maxWidth: '100%' },
});
