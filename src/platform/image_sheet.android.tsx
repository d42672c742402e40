import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { startMetrics } from '../ui/window_metrics';
import { GREY_600, WHITE } from '../ui/theme';

export interface ImageSheetProps {
  /** The items' labels, in order; the cancel label comes last, apart. */
  readonly labels: readonly string[];
  readonly cancelLabel: string;
  /** The index of the chosen label, or null for the cancel (or a tap beside the sheet, or back). */
  readonly onChoose: (index: number | null) => void;
}

/** Android: a bottom sheet over the page, as Android's own share and image menus are laid out. */
export function ImageSheet({ labels, cancelLabel, onChoose }: ImageSheetProps): ReactElement | null {
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onChoose(null)}
    >
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <Pressable style={styles.backdrop} onPress={() => onChoose(null)} accessibilityLabel={cancelLabel} />
        <SafeAreaView edges={['bottom']} style={styles.sheet} testID="image-sheet">
          {labels.map((label, index) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              onPress={() => onChoose(index)}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          ))}
          <View style={styles.gap} />
          <Pressable
            accessibilityRole="button"
            onPress={() => onChoose(null)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Text style={[styles.label, styles.cancel]}>{cancelLabel}</Text>
          </Pressable>
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: WHITE, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  item: { height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#EEEEEE' },
  label: { fontSize: 17, color: '#212121' },
  cancel: { color: GREY_600 },
  gap: { height: 8, backgroundColor: '#F2F2F2' },
});
