import { fieldMetrics, type FieldMetrics } from './fieldMetrics';

// A browser's font scale is always 1 to react-native-web; reading it through the window's
// dimensions would measure the viewport, and force a style recalculation, in the middle of the
// first render.
const metrics = fieldMetrics(1);

export function useFieldMetrics(): FieldMetrics {
  return metrics;
}
