import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { NO_INSETS } from './insets';

/**
 * The window's metrics as the app starts, so a safe-area provider draws its first frame at once
 * rather than after a measurement; where the system gives none (the web, tests), no insets.
 */
export function startMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: NO_INSETS, frame: { x: 0, y: 0, width, height } };
}
