import { memo, useState, type ComponentProps, type Ref, type RefObject } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { field, palette } from '../../theme';
import { FloatingLabel } from './FloatingLabel';
import { useFieldMetrics } from './useFieldMetrics';
import { webOnly } from '../../platform';
import { usePreRendered } from '../preRendered';
import { preRenderedMarks } from './preRenderedField';

type Props = Omit<
  ComponentProps<typeof TextInput>,
  | 'accessibilityLabel'
  | 'aria-label'
  | 'placeholder'
  | 'style'
  | 'value'
  | 'returnKeyType'
  | 'enterKeyHint'
  | 'submitBehavior'
  | 'blurOnSubmit'
  | 'onSubmitEditing'
> & {
  label: string;
  value: string;
  ref?: Ref<TextInputInstance>;
  /**
   * The field that the keyboard's key moves on to, keeping the keyboard up: the key says Next.
   * Without one the key says Done and closes the keyboard.
   */
  next?: RefObject<TextInputInstance | null>;
  /**
   * For a phone number, which holds no letters: every character stands in the order typed.
   * Arabic-Indic digits are Arabic numbers to the bidi algorithm, whose groups a left-to-right
   * field still draws from right to left.
   */
  inTypedOrder?: boolean;
  /** Without `next`: what the keyboard's Done key (Enter on the web) does besides. */
  onDone?: () => void;
};

/**
 * An outlined single-line field whose label sits inside it while it is empty and floats onto
 * the outline once it has focus or a value. Its accessible name is always that label.
 */
export const OutlinedField = memo(function OutlinedField({
  label,
  value,
  inTypedOrder,
  next,
  onDone,
  onFocus,
  onBlur,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const metrics = useFieldMetrics();
  const preRendered = usePreRendered();

  return (
    <View
      {...(preRendered ? preRenderedMarks.field : {})}
      style={[
        styles.outline,
        { height: metrics.height },
        focused ? styles.focusedOutline : styles.restingOutline,
      ]}
    >
      <TextInput
        {...input}
        {...(preRendered ? preRenderedMarks.input : {})}
        // As every paragraph of the app: left to right, whatever the first letter typed.
        {...webOnly({ dir: 'ltr' })}
        {...(next ? keyMovingOnTo(next) : { ...doneKey, onSubmitEditing: onDone })}
        value={value}
        accessibilityLabel={label}
        underlineColorAndroid="transparent"
        cursorColor={palette.primaryDark}
        selectionColor={palette.primaryDark}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, inTypedOrder && styles.inTypedOrder]}
      />
      <FloatingLabel label={label} floated={floated} focused={focused} metrics={metrics} />
    </View>
  );
});

// react-native-web writes the key as enterkeyhint, and by default takes the focus away at Enter.
const doneKey = { returnKeyType: 'done', ...webOnly({ blurOnSubmit: false }) } as const;

function keyMovingOnTo(next: RefObject<TextInputInstance | null>) {
  return {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    ...webOnly({ blurOnSubmit: false }),
    onSubmitEditing: () => next.current?.focus(),
  } as const;
}

const styles = StyleSheet.create({
  outline: {
    borderRadius: field.radius,
    backgroundColor: palette.white,
    justifyContent: 'center',
  },
  // The thicker outline takes its extra pixel from inside, so nothing moves on focus.
  restingOutline: {
    borderWidth: field.restingBorder,
    borderColor: palette.fieldOutline,
    paddingHorizontal: field.paddingHorizontal - field.restingBorder,
  },
  focusedOutline: {
    borderWidth: field.focusedBorder,
    borderColor: palette.primaryDark,
    paddingHorizontal: field.paddingHorizontal - field.focusedBorder,
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: palette.onSurface,
    paddingVertical: 0,
    paddingHorizontal: 0,
    // The outline above is the focus ring.
    outlineWidth: 0,
    // Android aligns each paragraph to the side its first letter reads from, so a typed Arabic
    // name would sit on the right of the left-to-right form; the web's fields say dir="ltr".
    textAlign: 'left',
  },
  // Android's text field can be told neither; see the README. React Native for Web writes
  // writingDirection as CSS direction, and in development drops a direction style with an error.
  inTypedOrder: webOnly({ writingDirection: 'ltr', unicodeBidi: 'bidi-override' }),
});
