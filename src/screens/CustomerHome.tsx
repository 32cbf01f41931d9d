import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';
import { requestTrip } from '../trips/tripOrder';
import { useTripOrderDeps } from './tripOrderDeps';
import { DestinationTypeSelect } from './DestinationTypeSelect';
import { FormField } from './FormField';
import { RequestButton } from './RequestButton';
import { TripCard } from './TripCard';
import { useScreenState } from './useScreenState';

export const customerNote = 'لا يوجد دخول أدمن في هذا التطبيق — للزبائن فقط.';

export function CustomerHome() {
  const deps = useTripOrderDeps();
  const { state, change, screen } = useScreenState(deps.timers.clearInterval);

  const _request = () => void requestTrip(screen, deps);

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
      >
        <Text style={styles.note}>{customerNote}</Text>
        <View style={styles.gap16} />
        <FormField
          label="رقم الهاتف"
          value={state._phone}
          onChangeText={(text) => change(() => ({ _phone: text }))}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          contentStyle={styles.ltr}
        />
        <View style={styles.gap10} />
        <FormField
          label="الاسم"
          value={state._name}
          onChangeText={(text) => change(() => ({ _name: text }))}
          autoComplete="name"
        />
        <View style={styles.gap10} />
        <FormField
          label="الوجهة"
          value={state._destArea}
          onChangeText={(text) => change(() => ({ _destArea: text }))}
        />
        <View style={styles.gap10} />
        <DestinationTypeSelect
          value={state._destInsideTartous}
          onChange={(value) => change(() => ({ _destInsideTartous: value }))}
        />
        {state._error !== null && (
          <>
            <View style={styles.gap10} />
            <Text
              style={styles.error}
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
              aria-live="assertive"
            >
              {state._error}
            </Text>
          </>
        )}
        <View style={styles.gap16} />
        <RequestButton busy={state._loading} onPress={_request} />
        {state._trip !== null && (
          <>
            <View style={styles.gap24} />
            <TripCard trip={state._trip} />
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20 },
  note: { color: palette.mutedText },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  error: { color: palette.error },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
