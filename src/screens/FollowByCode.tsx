import { useRef, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  type HostInstance,
  type PressableInstance,
  type ScrollViewInstance,
} from 'react-native';

import { AppText } from '../components/AppText';
import { FilledButton } from '../components/FilledButton';
import { OutlinedField } from '../components/field/OutlinedField';
import { OutlinedButton } from '../components/OutlinedButton';
import { texts } from '../texts';
import { palette, space } from '../theme';
import type { CustomerHomeScreen } from '../customerHome/customerHomeScreen';
import type { CustomerHomeState } from '../customerHome/customerHomeState';
import { errorLineText } from './outsideText';
import { SecondOrderQuestion } from './SecondOrderQuestion';

type Props = {
  state: Pick<
    CustomerHomeState,
    '_codeOpen' | '_code' | '_codeReading' | '_codeError' | '_askingOtherTrip' | '_loading'
  >;
  /** The group's operations, from the screen. */
  code: CustomerHomeScreen['code'];
  scrollView: RefObject<ScrollViewInstance | null>;
  /** Where the focus goes back to after the question while the group is closed: the card's title. */
  cardTitle: RefObject<HostInstance | null>;
};

const { followCode } = texts;

/**
 * The quiet way back to a trip the customer knows the code of: a text button that opens the
 * code's field and its button. The line under them says why a read brought no card, in a live
 * region that is there before its text comes; the question before another trip replaces the
 * card's stands below, whether the group is open or a link asked it.
 */
export function FollowByCode({ state, code, scrollView, cardTitle }: Props) {
  const { _codeOpen: open, _codeError: error } = state;
  const followButton = useRef<PressableInstance>(null);

  return (
    <View style={styles.group}>
      {open ? (
        <>
          {/* Shown only once the customer opens the group: the field takes the focus as it
              comes, and on a phone its keyboard. */}
          <OutlinedField
            autoFocus
            label={followCode.field}
            value={state._code}
            onChangeText={code.edit}
            onDone={code.follow}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <FilledButton
            ref={followButton}
            label={followCode.follow}
            // One at a time, between following and ordering: while an order is out the button
            // says it is busy rather than take a press that does nothing.
            busy={state._codeReading || state._loading}
            onPress={code.follow}
          />
        </>
      ) : (
        <OutlinedButton
          role="button"
          label={followCode.open}
          onPress={code.open}
          style={styles.quiet}
        />
      )}
      <View collapsable={false} accessibilityLiveRegion="polite" aria-live="polite">
        {error !== null && (
          <AppText wrapsAnywhere style={styles.error}>
            {errorLineText(error)}
          </AppText>
        )}
      </View>
      {state._askingOtherTrip !== null && (
        <SecondOrderQuestion
          wording={texts.otherTrip}
          onAnswer={code.answer}
          returnFocusTo={open ? followButton : cardTitle}
          scrollView={scrollView}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.s },
  // A text button: the outlined button's label and target, without its outline.
  quiet: { alignSelf: 'flex-start', borderWidth: 0, paddingHorizontal: space.xs },
  error: { color: palette.error },
});
