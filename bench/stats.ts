export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The order in which the arms of a comparison run in round `round`: each round starts one
 * arm further on, so that no arm is always first (cold) or last.
 */
export function rotation<T>(arms: readonly T[], round: number): T[] {
  const start = round % arms.length;
  return [...arms.slice(start), ...arms.slice(0, start)];
}

/** The indexes of `count` arms in the order in which they run in round `round` (see rotation). */
export function turns(count: number, round: number): number[] {
  return rotation(
    Array.from({ length: count }, (_, index) => index),
    round,
  );
}
