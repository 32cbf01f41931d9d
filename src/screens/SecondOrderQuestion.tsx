import { useEffect, useId, useRef, type RefObject } from 'react';
import {
  BackHandler,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type TextInstance,
  type ViewInstance,
} from 'react-native';

import { AppText } from '../components/AppText';
import { moveFocus } from '../components/moveFocus';
import { OutlinedButton } from '../components/OutlinedButton';
import { useScrollIntoSight } from '../components/scrollIntoSight/useScrollIntoSight';
import { onWeb, webOnly } from '../platform';
import { space, surfaces } from '../theme';

type Props = {
  /** What it asks and its two answers: before a second order, or after an order that may have arrived. */
  wording: { question: string; yes: string; no: string };
  /** Yes orders another taxi; no, Escape and Android's back change nothing. */
  onAnswer: (yes: boolean) => void;
  /** Where the focus goes back to once the question has gone: the request button. */
  returnFocusTo: RefObject<ViewInstance | null>;
  /** The screen's scroll view, which brings the question into sight as it comes. */
  scrollView: RefObject<ScrollViewInstance | null>;
};

/**
 * The question under the request button before an order that may bring a second taxi: while a
 * trip is on the card, or after an order that may have reached the service. It takes the focus as it
 * comes, so that a screen reader reads it out, and gives it back to the request button as it
 * goes, whichever way it is answered. The web has a dialog role for it and focuses the whole
 * question, which it is named by; a screen reader on the phone is put on its text.
 */
export function SecondOrderQuestion({ wording, onAnswer, returnFocusTo, scrollView }: Props) {
  const box = useRef<ViewInstance>(null);
  const question = useRef<TextInstance>(null);
  const questionId = `${useId().replace(/:/g, '')}-question`;
  useScrollIntoSight(box, scrollView);

  useEffect(() => {
    moveFocus(onWeb ? box.current : question.current);
    const focusBack = returnFocusTo;
    return () => moveFocus(focusBack.current);
  }, [returnFocusTo]);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onAnswer(false);
      return true;
    });
    return () => back.remove();
  }, [onAnswer]);

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onAnswer(false);
  };

  return (
    // Its role would not reach TalkBack on a view that Android's renderer flattens away.
    <View
      ref={box}
      collapsable={false}
      role="alertdialog"
      aria-labelledby={questionId}
      {...webOnly({ tabIndex: -1, onKeyDown, 'aria-modal': false })}
      style={[surfaces.card, styles.box]}
    >
      <AppText ref={question} nativeID={questionId}>
        {wording.question}
      </AppText>
      <View style={styles.answers}>
        <OutlinedButton role="button" label={wording.yes} onPress={() => onAnswer(true)} />
        <OutlinedButton role="button" label={wording.no} onPress={() => onAnswer(false)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: space.m, gap: space.s },
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
