import type { Ref } from 'react';
import type { HostInstance, StyleProp, TextStyle } from 'react-native';

import { spelledName, type ValueOrder } from './outsideText';

/**
 * A line of the card: the app's label, then the service's value in an isolate of its own, so
 * that after an Arabic label digit groups keep their order and the value cannot reorder the
 * label. A value that starts in Arabic makes one right-to-left phrase with its label, which the
 * reader meets first from the right; any other stands right of its label, as the phone does.
 */
export type LabelledLineProps = {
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
  /** The line's text on Android; on the web the heading that holds it, when it is one. */
  ref?: Ref<HostInstance>;
};

/** What a screen reader hears for a spelled line, or undefined when it reads the line as shown. */
export const spokenName = ({ spelled, label, value }: LabelledLineProps) =>
  spelled ? spelledName(label, value) : undefined;
