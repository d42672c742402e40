import { StyleSheet, Text, View } from 'react-native';

import { PressTarget } from '../../ui/press_target';
import { useTopInset } from '../../ui/safe_area';
import { PRIMARY, WHITE } from '../../ui/theme';

const BAR_HEIGHT = 56;

/**
 * A page's bar under the status bar: the back button when the page can be left, then its title,
 * white on the primary colour.
 */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const top = useTopInset();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {onBack !== undefined && (
          <PressTarget
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={onBack}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <View style={styles.chevron} />
          </PressTarget>
        )}
        <Text
          style={[styles.title, onBack === undefined && styles.titleAlone]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: PRIMARY },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: BAR_HEIGHT, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  // Two sides of a square turned a quarter to the left: a chevron pointing back, drawn without an asset.
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: WHITE,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, color: WHITE, fontSize: 18, fontWeight: '500', paddingRight: 16 },
  titleAlone: { paddingLeft: 16 },
});
