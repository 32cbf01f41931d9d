import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../components/AppText';
import { startsRightToLeft } from '../components/arabicSentence';
import { onWeb, webOnly } from '../platform';
import { drawnAsStored, lineWithControls, spelledName, type ValueOrder } from './outsideText';

type Props = {
  label: string;
  /** A value from the trip service, as the card shows it. */
  value: string;
  order: ValueOrder;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
  /** A screen reader hears the value spelled, a character at a time (a phone, a code). */
  spelled?: boolean;
};

/**
 * A line of the card: the app's label, then the service's value in an isolate of its own, so
 * that after an Arabic label digit groups keep their order and the value cannot reorder the
 * label. A value that starts in Arabic makes one right-to-left phrase with its label, which the
 * reader meets first from the right; any other stands right of its label, as the phone does.
 * On the web the spans are ordered by their attributes and styles, which put no character into
 * a copy of the line; Android has no such style and gets the controls in the text.
 */
export function LabelledLine({ label, value, order, style, selectable, spelled }: Props) {
  const name = spelled ? spelledName(label, value) : undefined;
  if (!onWeb) {
    return (
      <AppText wrapsAnywhere style={style} selectable={selectable} accessibilityLabel={name}>
        {lineWithControls(label, value, order)}
      </AppText>
    );
  }
  const asStored = order === 'dialled' || drawnAsStored(value);
  const fromTheRight = !asStored && startsRightToLeft(value);
  const valueSpan = asStored ? (
    <Text style={styles.asStored}>{value}</Text>
  ) : (
    <Text {...webOnly({ dir: 'auto' })} style={styles.isolate}>
      {value}
    </Text>
  );
  const line = (
    <AppText
      wrapsAnywhere
      style={style}
      selectable={selectable}
      {...(name === undefined ? {} : { 'aria-hidden': true })}
    >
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
  if (name === undefined) return line;
  // The web lets no plain text be named: a screen reader reads the spelled line in place of the
  // shown one, which it does not see. The page draws it from the attribute (see index.html) as
  // no text of its own, so that neither a copy nor a search of the page's text meets it; out of
  // sight and out of the way of touches.
  return (
    <>
      {line}
      <Text {...webOnly({ dataSet: { spoken: name } })} style={styles.spoken} />
    </>
  );
}

const styles = StyleSheet.create({
  // The web's own left-to-right override inside an isolate; see inDialledOrder.
  asStored: { writingDirection: 'ltr', ...({ unicodeBidi: 'isolate-override' } as object) },
  // With dir="auto" the web's first-strong isolate (see firstStrongIsolate), with dir="rtl" its
  // right-to-left one (see readFromTheRight).
  isolate: { ...({ unicodeBidi: 'isolate' } as object) },
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
    userSelect: 'none',
  },
});
