import { StyleSheet, Text, View } from 'react-native';

import { AppText } from '../components/AppText';
import { webOnly } from '../platform';
import type { LabelledLineProps } from './LabelledLine.shared';
import { spokenName } from './LabelledLine.shared';
import { lineLayout, valueLines } from './outsideText';

/**
 * A line of the card (see LabelledLineProps). Its spans are ordered by their attributes and
 * styles, which put no character into a copy of the line. The web draws the ellipsis on a line
 * that can be selected too.
 */
export function LabelledLine(props: LabelledLineProps) {
  const { label, value, order, style, selectable, heading, ref } = props;
  const name = spokenName(props);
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
        ref={ref}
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

const styles = StyleSheet.create({
  // The web's own left-to-right override inside an isolate; see inDialledOrder.
  asStored: { writingDirection: 'ltr', ...webOnly({ unicodeBidi: 'isolate-override' }) },
  // With dir="auto" the web's first-strong isolate (see firstStrongIsolate), with dir="rtl" its
  // right-to-left one (see readFromTheRight).
  isolate: { ...webOnly({ unicodeBidi: 'isolate' }) },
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
