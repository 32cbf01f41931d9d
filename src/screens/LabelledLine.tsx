import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../components/AppText';
import { onWeb, webOnly } from '../platform';
import { drawnAsStored, firstStrongIsolate, inDialledOrder } from './outsideText';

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
};

/**
 * A line of the card: the app's label, then the service's value in an isolate of its own, so
 * that after an Arabic label digit groups keep their order and the value cannot reorder the
 * label. On the web the value's own span is ordered by its attribute and style, which put no
 * character into a copy of the line; Android has no such style and gets the controls in the text.
 */
export function LabelledLine({ label, value, order, style, selectable }: Props) {
  const asStored = order === 'dialled' || drawnAsStored(value);
  return (
    <AppText wrapsAnywhere style={style} selectable={selectable}>
      {onWeb ? (
        <>
          {label}
          {asStored ? (
            <Text style={styles.asStored}>{value}</Text>
          ) : (
            <Text {...webOnly({ dir: 'auto' })} style={styles.firstStrong}>
              {value}
            </Text>
          )}
        </>
      ) : (
        `${label}${asStored ? inDialledOrder(value) : firstStrongIsolate(value)}`
      )}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // The web's own left-to-right override inside an isolate; see inDialledOrder.
  asStored: { writingDirection: 'ltr', ...({ unicodeBidi: 'isolate-override' } as object) },
  // With dir="auto": the web's first-strong isolate; see firstStrongIsolate.
  firstStrong: { ...({ unicodeBidi: 'isolate' } as object) },
});
