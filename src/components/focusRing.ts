/**
 * Marks a pressable that shows the app's focus ring. Android draws its own focus indication,
 * so there the mark is nothing; the web version draws the ring.
 */
export const focusRing = {};
