import { useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type PressableInstance,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';

import { AppText } from '../components/AppText';
import { FilledButton } from '../components/FilledButton';
import { KeyboardClearance } from '../components/keyboardClearance/KeyboardClearance';
import { OutlinedDropDown } from '../components/dropDown/OutlinedDropDown';
import { OutlinedField } from '../components/field/OutlinedField';
import { useInsets } from '../components/safeArea/safeArea';
import { TopBar } from '../components/TopBar';
import { texts } from '../texts';
import { palette, space, typography } from '../theme';
import type { CustomerHomeDeps } from '../customerHome/customerHomeScreen';
import { destinationTypes } from '../customerHome/destinationTypes';
import { errorLineText } from './outsideText';
import { SecondOrderQuestion } from './SecondOrderQuestion';
import { TripCard } from './TripCard';
import { useCustomerHome } from './useCustomerHome';

const { form } = texts;

export function CustomerHome({ deps }: { deps: CustomerHomeDeps }) {
  const { state, edit, pressRequest, answerSecondOrder } = useCustomerHome(deps);
  const insets = useInsets();
  // The keyboard's key walks the fields in order; the destination's closes the keyboard.
  const nameField = useRef<TextInputInstance>(null);
  const destinationField = useRef<TextInputInstance>(null);
  const requestButton = useRef<PressableInstance>(null);
  const scrollView = useRef<ScrollViewInstance>(null);

  return (
    <View style={styles.page}>
      <TopBar title={texts.screenTitle} />
      <KeyboardClearance style={styles.page}>
        <ScrollView
          ref={scrollView}
          contentContainerStyle={[
            styles.list,
            {
              paddingBottom: space.l + insets.bottom,
              paddingLeft: space.l + insets.left,
              paddingRight: space.l + insets.right,
            },
          ]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
        >
          <View style={styles.column}>
            <View style={styles.form}>
              <AppText style={typography.note}>{texts.customersOnlyNote}</AppText>
              <View style={styles.fields}>
                <OutlinedField
                  label={form.phone}
                  value={state._phone}
                  onChangeText={edit.phone}
                  keyboardType="phone-pad"
                  inputMode="tel"
                  autoComplete="tel"
                  inTypedOrder
                  next={nameField}
                />
                <OutlinedField
                  ref={nameField}
                  label={form.name}
                  value={state._name}
                  onChangeText={edit.name}
                  autoComplete="name"
                  next={destinationField}
                />
                <OutlinedField
                  ref={destinationField}
                  label={form.destination}
                  value={state._destArea}
                  onChangeText={edit.destArea}
                />
                <OutlinedDropDown
                  label={form.destinationType}
                  entries={destinationTypes}
                  value={state._destInsideTartous}
                  onChange={edit.destinationType}
                />
                {state._error !== null && (
                  <AppText
                    wrapsAnywhere
                    style={styles.error}
                    role="alert"
                    accessibilityLiveRegion="assertive"
                    aria-live="assertive"
                  >
                    {errorLineText(state._error)}
                  </AppText>
                )}
              </View>
              <FilledButton
                ref={requestButton}
                label={form.request}
                busy={state._loading}
                onPress={pressRequest}
              />
              {state._askingSecondOrder && (
                <SecondOrderQuestion
                  onAnswer={answerSecondOrder}
                  returnFocusTo={requestButton}
                  scrollView={scrollView}
                />
              )}
            </View>
            {state._trip !== null && (
              <TripCard
                trip={state._trip}
                unconfirmed={state._tripUnconfirmed}
                pickup={state._pickup}
              />
            )}
          </View>
        </ScrollView>
      </KeyboardClearance>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingTop: space.l, flexGrow: 1 },
  // Wide screens (a phone on its side, a desktop browser) keep the form at a readable width.
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: space.xl },
  form: { gap: space.m },
  // Above the button and the card, which the open destination list may reach over.
  fields: { gap: space.s, zIndex: 1 },
  // An empty text still takes its line, so the button does not jump by a line's height.
  error: { color: palette.error, minHeight: typography.body.lineHeight },
});
