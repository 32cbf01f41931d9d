import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { FilledButton } from '../components/FilledButton';
import { KeyboardClearance } from '../components/KeyboardClearance';
import { OutlinedDropDown } from '../components/OutlinedDropDown';
import { OutlinedField } from '../components/OutlinedField';
import { useInsets } from '../components/safeArea';
import { TopBar } from '../components/TopBar';
import { palette, typography } from '../theme';
import { requestTrip } from '../trips/tripOrder';
import { TripCard } from './TripCard';
import { useTripOrderDeps } from './tripOrderDeps';
import { useScreenState } from './useScreenState';

const screenTitle = 'طلب تاكسي';
const customerNote = 'لا يوجد دخول أدمن في هذا التطبيق — للزبائن فقط.';
const requestLabel = 'اطلب الآن';
const destinationTypeLabel = 'نوع الوجهة';
const destinationTypes = [
  { value: '1', label: 'داخل طرطوس' },
  { value: '0', label: 'خارج طرطوس' },
] as const;

export function CustomerHome() {
  const deps = useTripOrderDeps();
  const { state, change, screen } = useScreenState(deps.timers.clearInterval);
  const insets = useInsets();

  const _request = useCallback(() => void requestTrip(screen, deps), [screen, deps]);
  // Stable handlers, so that typing in one field or pressing the button redraws only what changed.
  const edit = useMemo(
    () => ({
      phone: (text: string) => change(() => ({ _phone: text })),
      name: (text: string) => change(() => ({ _name: text })),
      destArea: (text: string) => change(() => ({ _destArea: text })),
      destinationType: (value: string) =>
        change(() => ({ _destInsideTartous: value === '' ? '1' : value })),
    }),
    [change],
  );

  return (
    <View style={styles.page}>
      <TopBar title={screenTitle} />
      <KeyboardClearance style={styles.page}>
        <ScrollView
          contentContainerStyle={[
            styles.list,
            {
              paddingBottom: 20 + insets.bottom,
              paddingLeft: 20 + insets.left,
              paddingRight: 20 + insets.right,
            },
          ]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
        >
          <View style={styles.column}>
            <AppText style={typography.note}>{customerNote}</AppText>
            <View style={styles.gap16} />
            <OutlinedField
              label="رقم الهاتف"
              value={state._phone}
              onChangeText={edit.phone}
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              leftToRight
            />
            <View style={styles.gap10} />
            <OutlinedField
              label="الاسم"
              value={state._name}
              onChangeText={edit.name}
              autoComplete="name"
            />
            <View style={styles.gap10} />
            <OutlinedField label="الوجهة" value={state._destArea} onChangeText={edit.destArea} />
            <View style={styles.gap10} />
            <OutlinedDropDown
              label={destinationTypeLabel}
              entries={destinationTypes}
              value={state._destInsideTartous}
              onChange={edit.destinationType}
            />
            {state._error !== null && (
              <>
                <View style={styles.gap10} />
                <AppText
                  style={styles.error}
                  role="alert"
                  accessibilityLiveRegion="assertive"
                  aria-live="assertive"
                >
                  {state._error}
                </AppText>
              </>
            )}
            <View style={styles.gap16} />
            <FilledButton label={requestLabel} busy={state._loading} onPress={_request} />
            {state._trip !== null && (
              <>
                <View style={styles.gap24} />
                <TripCard trip={state._trip} />
              </>
            )}
          </View>
        </ScrollView>
      </KeyboardClearance>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingTop: 20, flexGrow: 1 },
  // Wide screens (a phone on its side, a desktop browser) keep the form at a readable width.
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  error: { color: palette.error },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
