/*
 * Draws the preferences page and slides it in over the settings tab. `PreferencesBody` creates the
 * one `PreferencesState` and shares it with the language section and the text helpers; a press
 * calls a method of that state, whose `setState` draws the body again. Words come from the
 * translation hook in each component that needs them, so an open page changes language in place.
 * The call number, app lock and leave reminder sections are given nothing from this state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../component/ScreenState';
import { colors, spacing, TOUCH_TARGET } from '../../component/theme';
import { LANGUAGE_CHOICES, LANGUAGE_NAMES, useTranslation } from '../../i18n';
import type { LanguageChoice } from '../../i18n';
import type { NavContext } from '../../route/navigation';
import { CallNumberField } from '../../component/CallNumberField';
import { AppLockSection } from './AppLockSection';
import { LeaveReminderSection } from './LeaveReminderSection';
import { preferenceStyles } from './preferenceStyles';
import { PreferencesState } from './PreferencesState';
import { SettingsPage } from '../../component/SettingsPage';

/**
 * One shared empty object, so `useScreenState` gets the same reference at each draw.
 */
const NO_CONFIG = {};

/**
 * The translate function bound to the "preferences" texts, so helpers outside a component can take
 * it as a typed argument.
 */
type T = ReturnType<typeof useTranslation<'preferences'>>['t'];

/**
 * The count outranks the ability to keep: with 2 PINs kept and `_canKeep` false, the text still
 * says 2, in step with the forget button, which also goes by the count alone. "Cannot keep" needs
 * a count of 0.
 */
function keptText(t: T, state: PreferencesState): string {
  if (!state._canKeep && state._keptCount === 0) return t('kept.cannotKeep');
  if (state._keptCount === 0) return t('kept.none');
  // `count` both selects singular or plural and fills in the number.
  return t('kept.count', { count: state._keptCount });
}

/**
 * A language is named in itself, whatever language is in use, so its speakers can find it. Only
 * the "phone" choice is translated, with the phone's language filled in: on a Spanish phone it
 * reads "Idioma del teléfono (Español)".
 */
function languageLabel(t: T, state: PreferencesState, choice: LanguageChoice): string {
  return choice === 'phone'
    ? t('language.phoneGives', { language: LANGUAGE_NAMES[state._phoneLanguage] })
    : LANGUAGE_NAMES[choice];
}

/**
 * Takes the body's state instead of creating its own, so a choice, its trouble and the retry all
 * work on the same fields.
 */
function LanguageChoices({ state }: { state: PreferencesState }) {
  const { t } = useTranslation('preferences');
  // Held in a local so that the checks below narrow its type: only a "not-loaded" trouble carries
  // a language to name.
  const trouble = state._languageTrouble;
  return (
    <>
      <Text style={styles.heading}>{t('language.heading')}</Text>
      <View
        style={styles.choices}
        role="radiogroup"
        aria-label={t('language.heading')}
        testID="preferences-language"
      >
        {LANGUAGE_CHOICES.map((choice) => {
          // Compares with the choice, not with the language in use, so the mark moves at the press
          // and stays there when the texts fail to load. That is also the choice a retry repeats.
          const selected = state._language === choice;
          // The same string is drawn and given to the screen reader, so the two cannot differ.
          const label = languageLabel(t, state, choice);
          return (
            <Pressable
              key={choice}
              onPress={() => void state.chooseLanguage(choice)}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={label}
              testID={`preferences-language-${choice}`}
              style={({ pressed }) => [styles.choice, selected && styles.selected, pressed && styles.pressed]}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {trouble !== null ? (
        <View
          style={styles.trouble}
          testID="preferences-language-trouble"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          <Text style={styles.troubleText}>
            {trouble.kind === 'not-loaded'
              ? t('language.notLoaded', { language: LANGUAGE_NAMES[trouble.language] })
              : t('language.notSaved')}
          </Text>
          <Pressable
            onPress={() => void state.retryLanguage()}
            accessibilityRole="button"
            testID="preferences-language-retry"
            style={styles.retry}
          >
            <Text style={styles.troubleAction}>{t('language.retry')}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/**
 * The state is created with this body, so reopening the page reads the stored limit and the kept
 * PINs afresh.
 */
function PreferencesBody() {
  const state = useScreenState(() => new PreferencesState(), NO_CONFIG);
  const { t } = useTranslation('preferences');
  return (
    <View style={styles.body} testID="preferences">
      <LanguageChoices state={state} />
      <Text style={styles.heading}>{t('wait.heading')}</Text>
      <Text style={styles.text}>{t('wait.text')}</Text>
      <View style={styles.choices} role="radiogroup" aria-label={t('wait.heading')}>
        {state.choices.map((seconds) => {
          // No limit is marked while `_limitS` is null, before the stored value has been read. A
          // press moves the mark at once; if storing fails, the state puts the earlier one back.
          const selected = state._limitS === seconds;
          return (
            <Pressable
              key={seconds}
              onPress={() => void state.chooseLimit(seconds)}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={t('wait.seconds', { count: seconds })}
              testID={`preferences-limit-${seconds}`}
              style={({ pressed }) => [styles.choice, selected && styles.selected, pressed && styles.pressed]}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>
                {t('wait.short', { seconds })}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.heading}>{t('kept.heading')}</Text>
      <Text style={styles.text} testID="preferences-kept">
        {keptText(t, state)}
      </Text>
      {state._keptCount > 0 ? (
        <Pressable
          onPress={() => void state.forgetPins()}
          accessibilityRole="button"
          testID="preferences-forget-pins"
          style={({ pressed }) => [styles.forget, pressed && styles.pressed]}
        >
          <Text style={styles.forgetText}>{t('kept.forget')}</Text>
        </Pressable>
      ) : null}
      <CallNumberField />
      <AppLockSection />
      <LeaveReminderSection />
    </View>
  );
}

/** The page with its title, which follows the language as the body does. */
function PreferencesPage({ close }: { close: () => void }) {
  // The title needs its own translation hook because it is drawn outside the body. The redraw hook
  // that `SettingsPage` offers is ignored: `PreferencesBody` redraws through its own state and
  // translation hooks.
  const { t } = useTranslation('preferences');
  return (
    <SettingsPage
      title={t('title')}
      testID="page-preferences"
      onBack={() => close()}
      bindHook={() => undefined}
      body={() => <PreferencesBody />}
    />
  );
}

/** Opens the preferences page over the settings tab. */
export function openPreferences(nav: NavContext): Promise<void> {
  // `close` comes from the navigator for this one page and becomes its back action.
  return nav.pushPage((close) => <PreferencesPage close={close} />, { transition: 'slideFromBottom' });
}

/**
 * The spread supplies the shared styles used above, such as `heading`, `choice` and `selected`.
 * Order matters: an entry after the spread replaces a shared one of the same name, while `body`,
 * before it, would give way. `TOUCH_TARGET` keeps the text-only retry button tall enough to press.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  ...preferenceStyles,
  forget: {
    alignSelf: 'flex-start',
    borderColor: colors.danger,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  forgetText: { color: colors.dangerText, fontSize: 15, fontWeight: '700' },
  trouble: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderColor: colors.danger,
    borderWidth: 1,
  },
  troubleText: { color: colors.text, fontSize: 14 },
  retry: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  troubleAction: { color: colors.primaryText, fontSize: 15, fontWeight: '700' },
});
