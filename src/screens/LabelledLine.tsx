import { AppText } from '../components/AppText';
import type { LabelledLineProps } from './LabelledLine.shared';
import { spokenName } from './LabelledLine.shared';
import { lineWithControls, valueLines } from './outsideText';

/**
 * A line of the card (see LabelledLineProps). Android has no style that orders a span of text,
 * so the line gets the controls in its text.
 */
export function LabelledLine(props: LabelledLineProps) {
  const { label, value, order, style, selectable, heading, ref } = props;
  // Named by the line without the controls that order it, which speech would be handed too.
  return (
    <AppText
      ref={ref}
      wrapsAnywhere
      style={style}
      numberOfLines={valueLines}
      {...clippedWhenSelectable(selectable)}
      selectable={selectable}
      accessibilityLabel={spokenName(props) ?? `${label}${value}`}
      accessibilityRole={heading ? 'header' : undefined}
    >
      {lineWithControls(label, value, order)}
    </AppText>
  );
}

/**
 * Android draws no ellipsis on a text that can be selected, whatever `ellipsizeMode` says: such
 * a line (the title, the phone) is clipped after its lines, and a copy of it, as its accessible
 * name and the share, gives the whole value as cut.
 */
const clippedWhenSelectable = (selectable: boolean | undefined) =>
  selectable ? { ellipsizeMode: 'clip' as const } : {};
