import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInstance,
  type TextStyle,
  type ViewInstance,
} from 'react-native';

import { AppText } from '../components/AppText';
import { onWeb, webOnly } from '../platform';
import {
  lineLayout,
  lineWithControls,
  spelledName,
  valueLines,
  type ValueOrder,
} from './outsideText';

type Props = {
  label: string;
  /** A value from the trip service, as the card shows it. */
  value: string;
  order: ValueOrder;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
  /** A screen reader hears the value spelled, a character at a time (a phone, a code). */
  spelled?: boolean;
  /** The line heads the card: a level-2 heading on the web that the app can focus, a header to TalkBack. */
  heading?: boolean;
  ref?: Ref<TextInstance>;
};

/**
 * A line of the card: the app's label, then the service's value in an isolate of its own, so
 * that after an Arabic label digit groups keep their order and the value cannot reorder the
 * label. A value that starts in Arabic makes one right-to-left phrase with its label, which the
 * reader meets first from the right; any other stands right of its label, as the phone does.
 * On the web the spans are ordered by their attributes and styles, which put no character into
 * a copy of the line; Android has no such style and gets the controls in the text.
 */
export function LabelledLine({
  label,
  value,
  order,
  style,
  selectable,
  spelled,
  heading,
  ref,
}: Props) {
  const name = spelled ? spelledName(label, value) : undefined;
  if (!onWeb) {
    // Named by the line without the controls that order it, which speech would be handed too.
    return (
      <AppText
        ref={ref}
        wrapsAnywhere
        style={style}
        numberOfLines={valueLines}
        {...clippedWhenSelectable(selectable)}
        selectable={selectable}
        accessibilityLabel={name ?? `${label}${value}`}
        accessibilityRole={heading ? 'header' : undefined}
      >
        {lineWithControls(label, value, order)}
      </AppText>
    );
  }
  const { asStored, fromTheRight } = lineLayout(value, order);
  const valueSpan = asStored ? (
    <Text style={styles.asStored}>{value}</Text>
  ) : (
    <Text {...webOnly({ dir: 'auto' })} style={styles.isolate}>
      {value}
    </Text>
  );
  const line = (
    <AppText
      ref={heading ? undefined : ref}
      wrapsAnywhere
      style={style}
      numberOfLines={valueLines}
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
  // The web lets no plain text be named: a screen reader reads the spelled line in place of the
  // shown one, which it does not see. The page draws it from the attribute (see index.html) as
  // no text of its own, so that neither a copy nor a search of the page's text meets it; out of
  // sight and out of the way of touches.
  const spoken =
    name === undefined ? null : (
      <Text {...webOnly({ dataSet: { spoken: name } })} style={styles.spoken} />
    );
  if (heading) {
    // The heading holds both, so that its name is the spoken line and the app can focus it.
    return (
      <View
        ref={ref as unknown as Ref<ViewInstance>}
        {...webOnly({ role: 'heading', 'aria-level': 2, tabIndex: -1 })}
        style={styles.heading}
      >
        {line}
        {spoken}
      </View>
    );
  }
  if (spoken === null) return line;
  return (
    <>
      {line}
      {spoken}
    </>
  );
}

/**
 * Android draws no ellipsis on a text that can be selected, whatever `ellipsizeMode` says: such
 * a line (the title, the phone) is clipped after its lines, and a copy of it, as its accessible
 * name and the share, gives the whole value as cut. The web draws the ellipsis on both.
 */
const clippedWhenSelectable = (selectable: boolean | undefined) =>
  selectable ? { ellipsizeMode: 'clip' as const } : {};

const styles = StyleSheet.create({
  // The web's own left-to-right override inside an isolate; see inDialledOrder.
  asStored: { writingDirection: 'ltr', ...({ unicodeBidi: 'isolate-override' } as object) },
  // With dir="auto" the web's first-strong isolate (see firstStrongIsolate), with dir="rtl" its
  // right-to-left one (see readFromTheRight).
  isolate: { ...({ unicodeBidi: 'isolate' } as object) },
  // As wide as the card's column, so that the line inside wraps where it did without it.
  heading: { alignSelf: 'stretch' },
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
