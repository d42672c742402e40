/*
 * Draws a modal alert from React Native views and keeps no state of its own. The caller shows it
 * by rendering it and closes it by no longer doing so: a press only runs the action's `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY } from './theme';
import type { AlertDialogProps } from './alert_dialog_types';

/**
 * An iOS-style alert on every platform: a centred rounded card over the dimmed page, a bold title,
 * the content, and plain actions side by side between hairlines. A tap beside the card does nothing.
 */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  // The labels double as React keys, so the actions of one dialog need distinct ones. The divider
  // is a left border on every action but the first: with two actions, only the second draws a
  // line.
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.card} accessibilityRole="alert">
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
        </View>
        {content}
        <View style={styles.actions}>
          {actions.map((action, i) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              onPress={action.onPress}
              style={({ pressed }) => [styles.action, i > 0 && styles.actionDivider, pressed && styles.pressed]}
            >
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop's `flex: 1` fills whatever room its parent gives, so the parent has to span the
 * page. The actions share the card's width equally, 135 each for two. `overflow: 'hidden'` keeps a
 * pressed action's shading inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(248, 248, 248, 0.97)',
  },
  header: { paddingTop: 18, paddingHorizontal: 16, paddingBottom: 6, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.36)',
  },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(60, 60, 67, 0.36)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  actionLabel: { fontSize: 17, color: PRIMARY },
});
