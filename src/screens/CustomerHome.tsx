import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { FilledButton } from '../components/FilledButton';
import { KeyboardClearance } from '../components/KeyboardClearance';
import { OutlinedDropDown } from '../components/OutlinedDropDown';
import { OutlinedField } from '../components/OutlinedField';
import { useInsets } from '../components/safeArea';
import { TopBar } from '../components/TopBar';
import { texts } from '../texts';
import { palette, typography } from '../theme';
import type { TripOrderDeps } from '../trips/tripOrder';
import { errorLineText } from './outsideText';
import { TripCard } from './TripCard';
import { useCustomerHome } from './useCustomerHome';

const { form } = texts;
const destinationTypes = [
  { value: '1', label: form.insideTartous },
  { value: '0', label: form.outsideTartous },
] as const;

export function CustomerHome({ deps }: { deps: TripOrderDeps }) {
  const { state, edit, _request } = useCustomerHome(deps);
  const insets = useInsets();

  return (
    <View style={styles.page}>
      <TopBar title={texts.screenTitle} />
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
            <AppText style={typography.note}>{texts.customersOnlyNote}</AppText>
            <View style={styles.gap16} />
            <OutlinedField
              label={form.phone}
              value={state._phone}
              onChangeText={edit.phone}
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              inTypedOrder
            />
            <View style={styles.gap10} />
            <OutlinedField
              label={form.name}
              value={state._name}
              onChangeText={edit.name}
              autoComplete="name"
            />
            <View style={styles.gap10} />
            <OutlinedField
              label={form.destination}
              value={state._destArea}
              onChangeText={edit.destArea}
            />
            <View style={styles.gap10} />
            <OutlinedDropDown
              label={form.destinationType}
              entries={destinationTypes}
              value={state._destInsideTartous}
              onChange={edit.destinationType}
            />
            {state._error !== null && (
              <>
                <View style={styles.gap10} />
                <AppText
                  wrapsAnywhere
                  style={styles.error}
                  role="alert"
                  accessibilityLiveRegion="assertive"
                  aria-live="assertive"
                >
                  {errorLineText(state._error)}
                </AppText>
              </>
            )}
            <View style={styles.gap16} />
            <FilledButton label={form.request} busy={state._loading} onPress={_request} />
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
  // An empty text still takes its line, so the button does not jump by a line's height.
  error: { color: palette.error, minHeight: typography.body.lineHeight },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
