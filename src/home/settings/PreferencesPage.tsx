import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../component/ScreenState';
import { colors, spacing } from '../../component/theme';
import type { NavContext } from '../../route/navigation';
import { CallNumberField } from '../incident/CallNumberField';
import { PreferencesState } from './PreferencesState';
import { SettingsPage } from './SettingsPage';

const NO_CONFIG = {};

function keptText(state: PreferencesState): string {
  if (!state._canKeep && state._keptCount === 0)
    return 'This device cannot keep PINs behind a fingerprint or face.';
  if (state._keptCount === 0) return 'No panel PIN is kept on this phone.';
  return state._keptCount === 1
    ? 'One panel PIN is kept behind your fingerprint or face.'
    : `${state._keptCount} panel PINs are kept behind your fingerprint or face.`;
}

function PreferencesBody() {
  const state = useScreenState(() => new PreferencesState(), NO_CONFIG);
  return (
    <View style={styles.body} testID="preferences">
      <Text style={styles.heading}>WAIT FOR THE PANEL</Text>
      <Text style={styles.text}>
        How long a command waits for the panel to confirm it before the app says it did not. An arm waits
        through the exit delay first.
      </Text>
      <View style={styles.choices} role="radiogroup">
        {state.choices.map((seconds) => {
          const selected = state._limitS === seconds;
          return (
            <Pressable
              key={seconds}
              onPress={() => void state.chooseLimit(seconds)}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={`${seconds} seconds`}
              testID={`preferences-limit-${seconds}`}
              style={({ pressed }) => [styles.choice, selected && styles.selected, pressed && styles.pressed]}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>{`${seconds} s`}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.heading}>KEPT PINS</Text>
      <Text style={styles.text} testID="preferences-kept">
        {keptText(state)}
      </Text>
      {state._keptCount > 0 ? (
        <Pressable
          onPress={() => void state.forgetPins()}
          accessibilityRole="button"
          testID="preferences-forget-pins"
          style={({ pressed }) => [styles.forget, pressed && styles.pressed]}
        >
          <Text style={styles.forgetText}>Forget kept PINs</Text>
        </Pressable>
      ) : null}
      <CallNumberField />
    </View>
  );
}

/** Opens the preferences page over the settings tab. */
export function openPreferences(nav: NavContext): Promise<void> {
  return nav.pushPage(
    (close) => (
      <SettingsPage
        title="PREFERENCES"
        onBack={() => close()}
        bindHook={() => undefined}
        body={() => <PreferencesBody />}
      />
    ),
    { transition: 'slideFromBottom' },
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  heading: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.4,
    marginTop: spacing.sm,
  },
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { color: colors.text, fontSize: 15 },
  selectedText: { fontWeight: '700' },
  pressed: { opacity: 0.8 },
  forget: {
    alignSelf: 'flex-start',
    borderColor: colors.danger,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
  },
  forgetText: { color: colors.danger, fontSize: 15, fontWeight: '700' },
});
