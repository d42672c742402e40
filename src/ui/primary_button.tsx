import { StyleSheet, Text } from 'react-native';

import { PressTarget } from './press_target';
import { PRIMARY, WHITE } from './theme';

/** The app's one kind of filled button, on its own pages where the site cannot be shown. */
export function PrimaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PressTarget
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: PRIMARY },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, color: WHITE },
});
