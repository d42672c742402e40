import { ActivityIndicator } from 'react-native';

import { PRIMARY } from './theme';

/** The circular progress indicator of a page whose content is on its way. */
export function ProgressIndicator() {
  return <ActivityIndicator size="large" color={PRIMARY} />;
}
