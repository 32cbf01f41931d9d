// Plain TypeScript: the local trip service's check and the browser tests read the table too.
import { texts } from '../texts';

/**
 * The destination types the customer chooses from: each one's value, which the order sends as
 * the integer "dest_inside_tartous", and its label. The first is the one chosen at the start.
 */
export const destinationTypes = [
  { value: '1', label: texts.form.insideTartous },
  { value: '0', label: texts.form.outsideTartous },
] as const;

/** What the selector shows at the start, and what an empty choice falls back to. */
export const defaultDestinationType: string = destinationTypes[0].value;

/** The destination type as the order sends it: the default for a value that is no integer. */
export function destinationTypeNumber(selected: string): number {
  const value = /^[+-]?\d+$/.test(selected.trim()) ? selected : defaultDestinationType;
  return Number.parseInt(value, 10);
}
