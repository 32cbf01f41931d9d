import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { JsonObject } from '../trips/json';
import { palette, surfaces } from '../theme';
import { tripCardLines } from './tripCardLines';

type Props = { trip: JsonObject };

/** The dialer takes digits and a leading plus; spaces and dashes are only for reading. */
export function dialerAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+*#]/g, '')}`;
}

export function TripCard({ trip }: Props) {
  const lines = tripCardLines(trip);
  const phone = lines.driverPhone;
  return (
    <Card mode="contained" style={surfaces.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">{lines.title}</Text>
        <View style={styles.gap} />
        {/* Read out when the service moves the trip on or assigns a driver. */}
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Text>{lines.status}</Text>
          <Text>{lines.driver}</Text>
          {phone !== null && <Text selectable>{`هاتف السائق: ${phone}`}</Text>}
        </View>
        {phone !== null && (
          // Its own target, named by what it says: it names the driver to call.
          <Pressable
            onPress={() => void Linking.openURL(dialerAddress(phone)).catch(() => undefined)}
            accessibilityRole="link"
            accessibilityLabel={lines.callAction}
            style={styles.callAction}
          >
            <Text style={styles.callLabel}>{lines.callAction}</Text>
          </Pressable>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 16, alignItems: 'flex-start' },
  gap: { height: 8 },
  callAction: {
    marginTop: 12,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.link,
  },
  callLabel: { color: palette.link, fontWeight: '700', textAlign: 'center' },
});
