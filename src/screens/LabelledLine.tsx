import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../components/AppText';
import { onWeb, webOnly } from '../platform';
import { firstStrongIsolate, inDialledOrder } from './outsideText';

type Props = {
  label: string;
  /** A value from the trip service, as the card shows it. */
  value: string;
  /**
   * `own`: in the direction of its own first letter. `dialled`: left to right, every character
   * where it is stored, for a phone in any digit set.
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
  return (
    <AppText wrapsAnywhere style={style} selectable={selectable}>
      {onWeb ? (
        <>
          {label}
          {order === 'own' ? (
            <Text {...webOnly({ dir: 'auto' })} style={styles.ownOrder}>
              {value}
            </Text>
          ) : (
            <Text style={styles.dialledOrder}>{value}</Text>
          )}
        </>
      ) : (
        `${label}${order === 'own' ? firstStrongIsolate(value) : inDialledOrder(value)}`
      )}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // With dir="auto": the web's first-strong isolate; see firstStrongIsolate.
  ownOrder: { ...({ unicodeBidi: 'isolate' } as object) },
  // The web's own left-to-right override inside an isolate; see inDialledOrder.
  dialledOrder: { writingDirection: 'ltr', ...({ unicodeBidi: 'isolate-override' } as object) },
});
