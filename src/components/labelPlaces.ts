export type LabelPlace = { top: number; fontSize: number; lineHeight: number };

/** Inside an empty field, centred on its 56 dp. */
export const restingLabel: LabelPlace = { top: 15, fontSize: 16, lineHeight: 24 };
/** On the outline, centred on its line. */
export const floatedLabel: LabelPlace = { top: -9, fontSize: 12, lineHeight: 16 };
