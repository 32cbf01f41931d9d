import { useWindowDimensions } from 'react-native';

import { fieldMetrics, type FieldMetrics } from './fieldMetrics';

/** The field's size for the user's font scale, which Android can change while the app runs. */
export function useFieldMetrics(): FieldMetrics {
  return fieldMetrics(useWindowDimensions().fontScale || 1);
}
