import { field } from '../../theme';

export type LabelPlace = { top: number; fontSize: number; lineHeight: number };

export type FieldMetrics = { height: number; resting: LabelPlace; floated: LabelPlace };

const restingText = { fontSize: 16, lineHeight: 24 };
const floatedText = { fontSize: 12, lineHeight: 16 };

/**
 * The field's height and its label's two places: inside the empty field, centred on it, and on
 * the outline, centred on its line. Android scales text by the user's font size, so the field
 * grows with it and the label keeps to the middle; the web's zoom scales everything alike.
 */
export function fieldMetrics(fontScale: number): FieldMetrics {
  const height = Math.max(field.height, Math.ceil(restingText.lineHeight * fontScale + 32));
  const inner = height - 2 * field.restingBorder;
  return {
    height,
    resting: { ...restingText, top: (inner - restingText.lineHeight * fontScale) / 2 },
    floated: {
      ...floatedText,
      top: -(floatedText.lineHeight * fontScale) / 2 - field.restingBorder,
    },
  };
}
