import type { Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextInstance, type TextStyle } from 'react-native';

import { AppText } from '../components/AppText';
import { onWeb, webOnly } from '../platform';
import {
  drawnAsStored,
  firstStrongIsolate,
  inDialledOrder,
  readFromTheRight,
  startsRightToLeft,
} from './outsideText';

type Props = {
  label: string;
  /** A value from the trip service, as the card shows it. */
  value: string;
  /**
   * `own`: a value with right-to-left letters in the direction of its first strong letter, any
   * other left to right as stored (see drawnAsStored). `dialled`: left to right as stored,
   * whatever it holds, as a phone is dialled.
   */
  order: 'own' | 'dialled';
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
  ref?: Ref<TextInstance>;
  /** Roles and the like for the line's own text, such as a heading's. */
  lineProps?: object;
};

/**
 * A line of the card: the app's label, then the service's value in an isolate of its own, so
 * that after an Arabic label digit groups keep their order and the value cannot reorder the
 * label. A value that starts in Arabic makes one right-to-left phrase with its label, which the
 * reader meets first from the right; any other stands right of its label, as the phone does.
 * On the web the spans are ordered by their attributes and styles, which put no character into
 * a copy of the line; Android has no such style and gets the controls in the text.
 */
export function LabelledLine({ label, value, order, style, selectable, ref, lineProps }: Props) {
  const asStored = order === 'dialled' || drawnAsStored(value);
  const fromTheRight = !asStored && startsRightToLeft(value);
  if (!onWeb) {
    const line = `${label}${asStored ? inDialledOrder(value) : firstStrongIsolate(value)}`;
    return (
      <AppText ref={ref} {...lineProps} wrapsAnywhere style={style} selectable={selectable}>
        {fromTheRight ? readFromTheRight(line) : line}
      </AppText>
    );
  }
  const valueSpan = asStored ? (
    <Text style={styles.asStored}>{value}</Text>
  ) : (
    <Text {...webOnly({ dir: 'auto' })} style={styles.isolate}>
      {value}
    </Text>
  );
  return (
    <AppText ref={ref} {...lineProps} wrapsAnywhere style={style} selectable={selectable}>
      {fromTheRight ? (
        <Text {...webOnly({ dir: 'rtl' })} style={styles.isolate}>
          {label}
          {valueSpan}
        </Text>
      ) : (
        <>
          {label}
          {valueSpan}
        </>
      )}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // The web's own left-to-right override inside an isolate; see inDialledOrder.
  asStored: { writingDirection: 'ltr', ...({ unicodeBidi: 'isolate-override' } as object) },
  // With dir="auto" the web's first-strong isolate (see firstStrongIsolate), with dir="rtl" its
  // right-to-left one (see readFromTheRight).
  isolate: { ...({ unicodeBidi: 'isolate' } as object) },
});
