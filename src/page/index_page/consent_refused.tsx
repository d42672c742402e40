import { StyleSheet, Text, View } from 'react-native';

import { useSafeAreaEdges } from '../../ui/safe_area';
import { PrimaryButton } from '../../ui/primary_button';
import { GREY_600 } from '../../ui/theme';

export const REFUSED_LINE = '需要同意隐私协议后才能使用本应用';
export const REVIEW = '重新查看';

/** What the start page shows after "不同意" where the app cannot leave: the reason, and the dialog again. */
export function ConsentRefused({ onReview }: { onReview: () => void }) {
  // The whole start page, its text and button centred in what the system bars leave free.
  const bars = useSafeAreaEdges();
  const clear = {
    paddingTop: PADDING + bars.top,
    paddingRight: PADDING + bars.right,
    paddingBottom: PADDING + bars.bottom,
    paddingLeft: PADDING + bars.left,
  };
  return (
    <View style={[styles.refused, clear]} testID="consent-refused">
      <Text style={styles.line}>{REFUSED_LINE}</Text>
      <PrimaryButton label={REVIEW} onPress={onReview} />
    </View>
  );
}

const PADDING = 24;

const styles = StyleSheet.create({
  refused: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: 16, color: GREY_600, textAlign: 'center' },
});
