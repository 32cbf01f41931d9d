import { useRef } from 'react';
import {
  StyleSheet,
  View,
  type HostInstance,
  type PressableInstance,
  type ScrollViewInstance,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';

import { AppText } from '../components/AppText';
import { FilledButton } from '../components/FilledButton';
import { HeldSpace } from '../components/heldSpace/HeldSpace';
import { KeyboardClearance } from '../components/keyboardClearance/KeyboardClearance';
import { OutlinedDropDown } from '../components/dropDown/OutlinedDropDown';
import { OutlinedField } from '../components/field/OutlinedField';
import { ScrollBox } from '../components/scrollBox/ScrollBox';
import { useInsets } from '../components/safeArea/safeArea';
import { TopBar } from '../components/TopBar';
import { texts } from '../texts';
import { palette, space, typography } from '../theme';
import { tripView } from '../trips/tripView';
import type { CustomerHomeDeps } from '../customerHome/customerHomeScreen';
import { destinationTypes } from '../customerHome/destinationTypes';
import { FollowByCode } from './FollowByCode';
import { errorLineLimits, errorLineText } from './outsideText';
import type { TypedInPage } from './pageShell/pageShell.shared';
import { SecondOrderQuestion } from './SecondOrderQuestion';
import { TripCard } from './TripCard';
import { cardArrival, useCardArrival } from './useCardArrival';
import { useFailureInSight } from './useFailureInSight';
import { useCustomerHome } from './useCustomerHome';
import { WaitLine } from './WaitLine';

const { form } = texts;

type Props = {
  deps: CustomerHomeDeps;
  /** What the customer typed into the web page before the app took it over. */
  typed?: TypedInPage;
};

export function CustomerHome({ deps, typed }: Props) {
  const { state, edit, pressRequest, answerSecondOrder, code } = useCustomerHome(deps, typed);
  const insets = useInsets();
  // The keyboard's key walks the fields in order; the destination's closes the keyboard.
  const nameField = useRef<TextInputInstance>(null);
  const destinationField = useRef<TextInputInstance>(null);
  const requestButton = useRef<PressableInstance>(null);
  const scrollView = useRef<ScrollViewInstance>(null);
  const card = useRef<ViewInstance>(null);
  // A text on Android, the heading that holds it on the web (see LabelledLine).
  const cardTitle = useRef<HostInstance>(null);
  // The error line's box, which holds it and nothing else.
  const errorLine = useRef<ViewInstance>(null);
  const arrival = cardArrival(state);
  useCardArrival(arrival, state._loading, { card, title: cardTitle, scrollView });
  useFailureInSight(state._error, state._loading, {
    errorLine,
    button: requestButton,
    scrollView,
  });
  const asking = state._askingSecondOrder;

  return (
    <View style={styles.page}>
      <TopBar title={texts.screenTitle} />
      <KeyboardClearance style={styles.page}>
        <ScrollBox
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
                {/* From a press until its outcome is drawn, the error line's text goes but its
                    place stays, and so does the question's below the button: nothing under the
                    button moves up under a second tap. */}
                <HeldSpace ref={errorLine} holding={state._loading} showing={state._error !== null}>
                  {state._error !== null && (
                    <AppText
                      wrapsAnywhere
                      numberOfLines={errorLineLimits.drawnLines}
                      style={styles.error}
                      role="alert"
                      accessibilityLiveRegion="assertive"
                      aria-live="assertive"
                    >
                      {errorLineText(state._error)}
                    </AppText>
                  )}
                </HeldSpace>
              </View>
              <View>
                <FilledButton
                  ref={requestButton}
                  label={form.request}
                  busy={state._loading}
                  onPress={pressRequest}
                />
                {/* A polite live region for the wait line, there before its text comes; the
                    question, which takes the focus, is not read out by it as well. */}
                <HeldSpace
                  holding={state._loading}
                  showing={asking || state._loading}
                  always
                  collapsable={false}
                  accessibilityLiveRegion={asking ? 'none' : 'polite'}
                  aria-live={asking ? 'off' : 'polite'}
                >
                  {asking && (
                    <View style={styles.belowButton}>
                      <SecondOrderQuestion
                        wording={state._orderMayHaveArrived ? texts.repeatOrder : texts.secondOrder}
                        onAnswer={answerSecondOrder}
                        returnFocusTo={requestButton}
                        scrollView={scrollView}
                      />
                    </View>
                  )}
                  {state._loading && <WaitLine sending={state._sending} />}
                </HeldSpace>
              </View>
            </View>
            <FollowByCode state={state} code={code} scrollView={scrollView} cardTitle={cardTitle} />
            {state._trip !== null && (
              <TripCard
                box={card}
                title={cardTitle}
                trip={tripView(state._trip)}
                unconfirmedFor={state._tripUnconfirmed ? state._unconfirmedSeconds : null}
                pickup={state._pickup}
                arrival={arrival}
              />
            )}
          </View>
        </ScrollBox>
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
  belowButton: { marginTop: space.m },
});
