// How the card draws a value from the trip service after its label on Android, where no style
// can order it and the controls stand in the text.

/** The phone, and any value without right-to-left letters: isolated and forced left to right. */
export const inOrder = (value: string) => `\u2066\u202D${value}\u202C\u2069`;

/** A value with right-to-left letters: in an isolate ordered by its own first strong letter. */
export const isolated = (value: string) => `\u2068${value}\u2069`;

/** A line whose value starts with a right-to-left letter: label and value read from the right. */
export const fromTheRight = (label: string, value: string) =>
  `\u2067${label}${isolated(value)}\u2069`;
