import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'accessibilityLabel'> & {
  label: string;
};

/** An outlined single-line field whose accessible name is always its visible label. */
export function FormField({ label, contentStyle, ...input }: Props) {
  return (
    <TextInput
      mode="outlined"
      activeOutlineColor={palette.fieldFocus}
      label={label}
      accessibilityLabel={label}
      contentStyle={[styles.text, contentStyle]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  // Paper lays its floating label's layer (z-index 3) over the input; lifting the
  // transparent input above it lets a contrast checker find the white field behind the text.
  text: { position: 'relative', zIndex: 4 },
});
