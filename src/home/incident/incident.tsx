/*
 * Draws the alarm screen from an IncidentState and sends each button press back to that state.
 * IncidentScreen builds the state from its props and the navigation context, then reads it on
 * every draw for the texts, the zone list and the buttons that apply now. The string from
 * headline() is both the visible title and what phones announce, so a change in it is what makes
 * the screen speak again. Action draws every button and turns a pending label into a visible note
 * and a matching spoken label.
 */
import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenState } from '../../component/ScreenState';
import { SnackBarHost } from '../../component/SnackBar';
import { breakLongWords } from '../../component/breakLongWords';
import { colors, spacing } from '../../component/theme';
import { t as translate, useTranslation } from '../../i18n';
import { useNavContext } from '../../route/AppNavigator';
import type { PendingLabel } from '../pending/PendingLabel';
import { IncidentState } from './IncidentState';
import type { IncidentProps } from './IncidentState';
import { clockText, durationText, kindsText } from './record';

/**
 * Fills and outlines the main action; a plain action keeps only its text-coloured outline.
 */
export const ALARM_RED = '#B71C1C';

/** The headline a screen reader says first: what is in alarm on which panel. */
export function headline(state: IncidentState): string {
  // The missing incident is ruled out first, because both later texts read panelName from it.
  const incident = state.incident;
  // translate is not bound to a namespace, so its keys carry the "alarm:" prefix; the t inside the
  // components is bound to 'alarm' and takes the short keys.
  if (!incident) return translate('alarm:incident.noAlarm');
  if (!state.isActive) return translate('alarm:incident.over', { panel: incident.panelName });
  // Uses the kinds of this moment, so when P2 joins P1 the text goes from "P1" to "P1 and P2" and
  // the title changes with it.
  return translate('alarm:incident.active', { panel: incident.panelName, kinds: kindsText(state.kindsNow) });
}

/**
 * The button stays pressable while a note is showing, so an action that failed can be tried again
 * from the same place.
 */
function Action({
  label,
  onPress,
  testID,
  tone = 'plain',
  pending,
}: {
  label: string;
  onPress: () => void;
  /**
   * Also the stem of the note's own id: "incident-disarm" gives "incident-disarm-pending".
   */
  testID: string;
  tone?: 'main' | 'plain';
  /**
   * Null and left out mean the same: no note, and the plain label is spoken.
   */
  pending?: PendingLabel | null;
}) {
  const { t } = useTranslation('alarm');
  // An accessibility label replaces the button's inner text for a screen reader, so the note below
  // would go unheard. The waiting or failed state therefore has to be worded into this label.
  const said = pending
    ? t(pending.failed ? 'incident.failedLabel' : 'incident.pendingLabel', { label })
    : label;
  // Later styles win: the focus border comes last so that it also shows over the red border of a
  // main action. The focused flag is typed as optional because not every platform passes it;
  // undefined simply adds no style.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={said}
      testID={testID}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.action,
        tone === 'main' && styles.actionMain,
        pressed && styles.pressed,
        focused && styles.focused,
      ]}
    >
      <Text style={styles.actionText}>{label}</Text>
      {pending ? (
        <Text style={[styles.actionNote, pending.failed && styles.failed]} testID={`${testID}-pending`}>
          {pending.text}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Everything the user needs at the alarm, on one screen: the panel, what is in alarm and since
 * when, the zones in the order they tripped, the siren, whether the screen is live, and the
 * ways out. Opened by itself above the home screen.
 */
export function IncidentScreen(props: IncidentProps) {
  const nav = useNavContext();
  // The factory closes over nav, so the navigation hook has to run before this line.
  const state = useScreenState((config: IncidentProps) => new IncidentState(config, nav), props);
  const insets = useSafeAreaInsets();
  // Drawn again when the language changes; headline() reads the same catalogue.
  const { t } = useTranslation('alarm');
  const incident = state.incident;
  // Worked out afresh on each draw, but as a string it is compared by value, so an unchanged title
  // does not run the effect below again.
  const title = headline(state);

  // Runs after the first draw and after each change of wording, a change of language included. The
  // ticking elapsed time is kept out of the title; with it in, the phone would interrupt itself at
  // every tick. On the web the alert region around the title does the speaking.
  useEffect(() => {
    // Phones: said at once, over whatever the screen reader was saying.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(title);
  }, [title]);

  // Focus starts on the headline, so the keyboard's next stop is the first way out, not a
  // control of the home screen underneath.
  const top = useRef<View>(null);
  // The empty dependency list moves focus once, on opening. Running on later draws would pull the
  // user off a button each time the state changed.
  useEffect(() => {
    if (Platform.OS === 'web') {
      // On the web the ref holds a DOM element, which the native View type does not describe,
      // hence the cast. It can take focus only because the view has tabIndex -1, which also keeps
      // it out of the Tab order.
      (top.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
      return;
    }
    // Native focus goes by a numeric node handle, and findNodeHandle can give null, so both steps
    // are guarded.
    const tag = top.current ? findNodeHandle(top.current) : null;
    if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
  }, []);

  // Null means nothing speaks against the screen being live. A reason wins over isPanelChecking,
  // and the plain "live" line is left for when neither holds, so exactly one of the three is shown
  // with an incident.
  const reason = state.notLiveReason;
  const kinds = state.kindsNow;
  // SOS decides which main button is offered: with P1 and SOS together only the clear-SOS button
  // appears, and disarm comes back once SOS has left the kinds.
  const sos = kinds.includes('SOS');
  // The first entry found wins, 'p12' before the single ones, so with both 'p1' and 'p2' pending
  // only the note of 'p1' shows. The disarm and clear-SOS buttons share this note.
  const disarmPending = state.pending('p12') ?? state.pending('p1') ?? state.pending('p2');

  // The time line has four cases, tested in order. An active alarm shows its start and the time
  // elapsed up to state.now. An unseen end must be tested before an ordinary one, since both have
  // endedAt set; it gives no duration. An ordinary end does: 1000 to 5000 lasts 4 s. An inactive
  // incident with no end shows just its start. The close button has no condition, so there is a
  // way out even without an incident. The snack bar sits outside the scroll view and stays put
  // while the content scrolls.
  return (
    <View style={[styles.root, state.isActive && styles.rootActive]} testID="incident-screen">
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
        ]}
      >
        <View ref={top} tabIndex={-1} role="alert" aria-live="assertive" accessibilityLiveRegion="assertive">
          <Text style={[styles.title, breakLongWords]} role="heading" aria-level={1} testID="incident-title">
            {title}
          </Text>
        </View>
        {incident ? (
          <>
            <Text style={styles.line} testID="incident-since">
              {state.isActive
                ? t('incident.since', {
                    start: clockText(incident.startedAt),
                    elapsed: durationText(state.now - incident.startedAt),
                  })
                : incident.endedAt !== null && incident.endedUnseen === true
                  ? t('incident.fromToUnseen', {
                      start: clockText(incident.startedAt),
                      end: clockText(incident.endedAt),
                    })
                  : incident.endedAt !== null
                    ? t('incident.fromTo', {
                        start: clockText(incident.startedAt),
                        end: clockText(incident.endedAt),
                        duration: durationText(incident.endedAt - incident.startedAt),
                      })
                    : t('incident.fromUnended', { start: clockText(incident.startedAt) })}
            </Text>
            {reason !== null ? (
              <Text style={styles.notLive} testID="incident-not-live">
                {t('incident.notLive', { reason, time: clockText(state.liveness.lastConfirmedAt) })}
              </Text>
            ) : state.isPanelChecking ? (
              <Text style={styles.line} testID="incident-checking">
                {t('incident.checking')}
              </Text>
            ) : (
              <Text style={styles.line} testID="incident-live">
                {t('incident.live')}
              </Text>
            )}
            <Text style={styles.line} testID="incident-siren">
              {state.isSirenOn ? t('incident.sirenOn') : t('incident.sirenOff')}
            </Text>
            {state.zoneFailure !== null ? (
              <Text style={[styles.line, styles.failed]} testID="incident-zone-failure">
                {t('incident.zoneFailure', { reason: state.zoneFailure })}
              </Text>
            ) : null}
            {state.monitor.isSilenced && state.isActive ? (
              <Text style={styles.line} testID="incident-silenced">
                {t('incident.silenced')}
              </Text>
            ) : null}

            <Text style={styles.heading} role="heading" aria-level={2}>
              {t('incident.zonesHeading')}
            </Text>
            {incident.zones.length === 0 ? (
              <Text style={styles.muted} testID="incident-no-zones">
                {t('incident.noZones')}
              </Text>
            ) : (
              <View role="list" testID="incident-zones">
                {incident.zones.map((zone, index) => (
                  <View
                    key={zone.key}
                    role="listitem"
                    style={styles.zone}
                    testID={`incident-zone-${index + 1}`}
                  >
                    <Text style={styles.zoneTime}>{clockText(zone.at)}</Text>
                    <Text style={[styles.zoneName, breakLongWords]} testID={`incident-zonename-${index + 1}`}>
                      {zone.name}
                    </Text>
                  </View>
                ))}
              </View>
            )}
          </>
        ) : null}

        <View style={styles.actions}>
          {state.isActive && !sos ? (
            <Action
              label={t('incident.disarm', { kinds: kindsText(kinds) })}
              tone="main"
              onPress={() => state.disarm()}
              testID="incident-disarm"
              pending={disarmPending}
            />
          ) : null}
          {state.isActive && sos ? (
            <Action
              label={t('incident.clearSos')}
              tone="main"
              onPress={() => state.clearSos()}
              testID="incident-clear-sos"
              pending={disarmPending}
            />
          ) : null}
          {state.isActive && state.isSirenOn ? (
            <Action
              label={t('incident.sirenOffAction')}
              onPress={() => state.sirenOff()}
              testID="incident-siren-off"
              pending={state.pending('siren')}
            />
          ) : null}
          {state.isActive && !state.monitor.isSilenced ? (
            <Action label={t('incident.silence')} onPress={() => state.silence()} testID="incident-silence" />
          ) : null}
          {state.canCall && state.callNumber !== null ? (
            <Action
              label={t('incident.call', { number: state.callNumber })}
              onPress={() => void state.call()}
              testID="incident-call"
            />
          ) : null}
          {state.canOpenCamera ? (
            <Action
              label={t('incident.camera')}
              onPress={() => void state.openCamera()}
              testID="incident-camera"
            />
          ) : null}
          <Action label={t('incident.close')} onPress={() => state.close()} testID="incident-close" />
        </View>
      </ScrollView>
      <SnackBarHost />
    </View>
  );
}

/**
 * Several entries are layers, not whole styles: rootActive, actionMain, pressed, focused and
 * failed change only a few properties of the style listed before them. In a zone row, tabular
 * digits keep the times equally wide so that the names line up, while wrapping and flexShrink let
 * a long name break instead of running off the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  rootActive: { backgroundColor: '#3A0A0A' },
  body: { paddingHorizontal: spacing.md, gap: spacing.sm },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  line: { color: colors.text, fontSize: 17, lineHeight: 24 },
  notLive: {
    color: colors.accent,
    fontSize: 16,
    lineHeight: 22,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 8,
    padding: spacing.sm,
  },
  heading: { color: colors.text, fontSize: 19, fontWeight: '700', marginTop: spacing.md },
  muted: { color: colors.text, fontSize: 16 },
  zone: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  zoneTime: { color: colors.text, fontSize: 17, fontVariant: ['tabular-nums'] },
  zoneName: { color: colors.text, fontSize: 17, fontWeight: '700', flexShrink: 1 },
  actions: { marginTop: spacing.lg, gap: spacing.sm },
  action: {
    minHeight: 48,
    borderRadius: 12,
    borderColor: colors.text,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    justifyContent: 'center',
  },
  actionMain: { backgroundColor: ALARM_RED, borderColor: ALARM_RED },
  actionText: { color: colors.text, fontSize: 18, fontWeight: '700' },
  actionNote: { color: colors.text, fontSize: 15 },
  failed: { color: '#FFCDD2' },
  pressed: { opacity: 0.8 },
  focused: { borderColor: colors.accent, borderWidth: 3 },
});
