import { useEffect, useRef, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  type PressableInstance,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';

import { AppText } from '../components/AppText';
import { FilledButton } from '../components/FilledButton';
import { OutlinedField } from '../components/field/OutlinedField';
import { TextButton } from '../components/TextButton';
import { texts } from '../texts';
import { palette, space, typography } from '../theme';
import { errorLineText } from './outsideText';
import { SecondOrderQuestion } from './SecondOrderQuestion';

type Props = {
  open: boolean;
  code: string;
  reading: boolean;
  error: string | null;
  /** A code or a link names another trip than the card's: the question is asked. */
  asking: boolean;
  onOpen: () => void;
  onChangeCode: (text: string) => void;
  onFollow: () => void;
  onAnswer: (yes: boolean) => void;
  scrollView: RefObject<ScrollViewInstance | null>;
};

const { followCode } = texts;

/**
 * The quiet way back to a trip the customer knows the code of: a text button that opens the
 * code's field and its button. The line under them says why a read brought no card, in a live
 * region that is there before its text comes; the question before another trip replaces the
 * card's stands below, whether the group is open or a link asked it.
 */
export function FollowByCode(props: Props) {
  const { open, reading, error, asking } = props;
  const field = useRef<TextInputInstance>(null);
  const openButton = useRef<PressableInstance>(null);
  const followButton = useRef<PressableInstance>(null);
  const opened = useRef(open);

  // Opened by the customer: the field takes the focus, and on a phone its keyboard comes.
  useEffect(() => {
    if (open && !opened.current) field.current?.focus();
    opened.current = open;
  }, [open]);

  return (
    <View style={styles.group}>
      {open ? (
        <>
          <OutlinedField
            ref={field}
            label={followCode.field}
            value={props.code}
            onChangeText={props.onChangeCode}
            onDone={props.onFollow}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
          />
          <FilledButton
            ref={followButton}
            label={followCode.follow}
            busy={reading}
            onPress={props.onFollow}
          />
        </>
      ) : (
        <TextButton ref={openButton} label={followCode.open} onPress={props.onOpen} />
      )}
      <View
        collapsable={false}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={error !== null && styles.errorBox}
      >
        {error !== null && (
          <AppText wrapsAnywhere style={styles.error}>
            {errorLineText(error)}
          </AppText>
        )}
      </View>
      {asking && (
        <SecondOrderQuestion
          wording={texts.otherTrip}
          onAnswer={props.onAnswer}
          returnFocusTo={open ? followButton : openButton}
          scrollView={props.scrollView}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.s },
  errorBox: { minHeight: typography.body.lineHeight },
  error: { color: palette.error },
});
