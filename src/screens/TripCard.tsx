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
        </View>
        {phone !== null && (
          <Pressable
            onPress={() => void Linking.openURL(dialerAddress(phone)).catch(() => undefined)}
            accessibilityRole="link"
            accessibilityLabel={`اتصل بالسائق ${lines.driverName}: ${phone}`}
            style={styles.callAction}
          >
            <Text selectable style={styles.phone}>
              {`هاتف السائق: ${phone}`}
            </Text>
          </Pressable>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 16, alignItems: 'flex-start' },
  gap: { height: 8 },
  callAction: { minHeight: 48, justifyContent: 'center' },
  phone: { color: palette.link, textDecorationLine: 'underline' },
});
