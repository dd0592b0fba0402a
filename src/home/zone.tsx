import { useFonts } from 'expo-font';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Image, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { MyBlinkingButton } from '../component/BlinkingButton';
import { MyBlinkingImage } from '../component/BlinkingImage';
import { FitText } from '../component/FitText';
import { useScreenState } from '../component/ScreenState';
import { SnackBarHost } from '../component/SnackBar';
import { colors, spacing } from '../component/theme';
import { fonts, imageFiles } from '../function/assets';
import { t, useTranslation } from '../i18n';
import { useNavContext } from '../route/AppNavigator';
import type { MyPartition } from './MyPartition';
import { announce } from '../component/Announcer';
import type { PendingLabel } from './pending/PendingLabel';
import { NotLiveFrame } from './pending/NotLive';
import { usePendingLabel } from './pending/PendingLabel';
import { LastIncidentLink } from './incident/links';
import { HoldRing, useHoldTicks } from './zone/HoldIndicator';
import { lockLabel, sirenLabel, sosLabel } from './zone/labels';
import { ArmBypassOffer } from './zone/ArmBypassOffer';
import { ZoneList } from './zone/ZoneList';
import type { HoldControl, ZoneWidgetProps } from './ZoneState';
import { ZoneState } from './ZoneState';

export type { ZoneKey, ZoneWidgetProps } from './ZoneState';
export { ZoneState } from './ZoneState';

const LOCK_MAX = 144;
const LOCK_MIN = 72;
/** The blinking button's own inner margin on each side. */
const LOCK_PADDING = 15;
const ROUND_SIZE = 48;
/** The width of the SOS and siren columns, with their captions and hints. */
const ROUND_COLUMN = 136;

/** A partition's state by its code, as the catalogue names it. */
const STATE_OF_CODE: Record<number, 'disarmed' | 'armed' | 'alarm' | 'emergency'> = {
  1: 'disarmed',
  2: 'armed',
  3: 'alarm',
  4: 'emergency',
};
const STATUS_COLORS: Record<number, string> = {
  1: '#81C784',
  2: colors.textMuted,
  3: '#FF6F60',
  4: '#FF6F60',
};

function stateName(partition: MyPartition | undefined) {
  if (!partition) return 'notSetUp';
  return STATE_OF_CODE[partition.status] ?? 'unknown';
}

/** The state under a lock: "Disarmed". */
function statusWord(partition: MyPartition | undefined): string {
  return t(`zone:status.${stateName(partition)}`);
}

/** The same state inside a spoken sentence: "P1, disarmed." */
function statusSpoken(partition: MyPartition | undefined): string {
  return t(`zone:spoken.${stateName(partition)}`);
}

function statusColor(partition: MyPartition | undefined): string {
  return (partition && STATUS_COLORS[partition.status]) ?? colors.textMuted;
}

const PENDING_COLOR = '#64B5F6';

/**
 * A word longer than its column (a long German word, a large font) breaks onto the next line
 * rather than running off it, as a phone's own text layout does; only the web needs telling.
 */
const BREAK_LONG_WORDS = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as TextStyle;

/**
 * Says `text` when the state it tells changes after the first render. A new language changes
 * the words but not the state: nothing happened at the panel, so nothing is said.
 */
function useAnnounceStateChange(state: string, text: string): void {
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (last.current !== null && last.current !== state) announce(text);
    last.current = state;
  }, [state, text]);
}

/** A control's caption: its command's progress while there is one, else its own text. */
function Caption({
  label,
  text,
  color,
  testID,
}: {
  label: PendingLabel | null;
  text: string;
  color: string;
  testID: string;
}) {
  const shown = label?.text ?? text;
  const tone = label === null ? color : label.failed ? colors.offline : PENDING_COLOR;
  // A state of one word ("Desarmada" at the largest text) shrinks to its column rather than
  // breaking inside the word.
  if (label === null && !/\s/.test(shown))
    return (
      <FitText style={[styles.lockCaption, { color: tone }]} minimumFontScale={0.5} aria-hidden>
        {shown}
      </FitText>
    );
  return (
    <Text
      style={[styles.lockCaption, BREAK_LONG_WORDS, { color: tone }]}
      aria-hidden
      testID={label === null ? undefined : `${testID}-pending`}
    >
      {shown}
    </Text>
  );
}

/** A control's spoken name with its command's progress after it: "… to arm. Waiting for the panel." */
function withPending(label: string, pending: PendingLabel | null): string {
  if (pending === null) return label;
  return pending.failed ? t('zone:lock.notConfirmed', { label }) : t('zone:lock.waiting', { label });
}

/** The newest reason a command did not go through, until it is old or another command starts. */
function Notice({ state }: { state: ZoneState }) {
  const reason = useSyncExternalStore(
    state.pending.changes.subscribe,
    () => state.pending.latestFailure,
    () => state.pending.latestFailure,
  );
  if (reason === null) return null;
  return (
    <Text style={styles.notice} testID="zone-notice" accessibilityLiveRegion="polite">
      {reason}
    </Text>
  );
}

interface LockProps {
  state: ZoneState;
  control: Extract<HoldControl, 'p1' | 'p2' | 'p12'>;
  title: string;
  caption: string;
  captionColor: string;
  /** The state as said inside a sentence ("" for the pair, whose caption is a hint). */
  spoken: string;
  action: 'Arm' | 'Disarm';
  unlocked: boolean;
  blink: boolean;
  images: readonly [unlocked: string, locked: string];
  size: number;
}

function LockButton({
  state,
  control,
  title,
  caption,
  captionColor,
  spoken,
  action,
  unlocked,
  blink,
  images,
  size,
}: LockProps) {
  // Redrawn in a newly chosen language like the rest of the tab.
  useTranslation('zone');
  const ticks = useHoldTicks(state.holdProgress, control);
  const pending = usePendingLabel(state.pending, control);
  useEffect(() => () => state.releaseControl(control), [state, control]);
  const label = withPending(lockLabel(title, spoken, blink, action), pending);
  return (
    // As wide as its button: a long caption (German, a large font) wraps under it instead of
    // pushing the row past the screen.
    <View style={[styles.lock, { width: size + 2 * LOCK_PADDING }]}>
      <View>
        <MyBlinkingButton
          imagePath={unlocked ? images[0] : images[1]}
          size={size}
          blink={blink}
          onPressIn={() => state.onPressIn(control)}
          onPressOut={() => state.onPressOut()}
          testID={`zone-${control}`}
          accessibilityLabel={label}
        />
        {ticks !== null ? <HoldRing ticks={ticks} size={size + 10} testID={`zone-${control}-hold`} /> : null}
      </View>
      {/* The button's name says these already. */}
      <Text style={styles.lockTitle} aria-hidden>
        {title}
      </Text>
      <Caption label={pending} text={caption} color={captionColor} testID={`zone-${control}`} />
    </View>
  );
}

interface RoundProps {
  state: ZoneState;
  control: Extract<HoldControl, 'sos' | 'siren'>;
  image: number;
  label: string;
  caption: string;
  /** What a hold does, under the caption, as the locks say it. */
  hint: string;
  blink: boolean;
}

function RoundButton({ state, control, image, label, caption, hint, blink }: RoundProps) {
  useTranslation('zone');
  const ticks = useHoldTicks(state.holdProgress, control);
  const pending = usePendingLabel(state.pending, control);
  useEffect(() => () => state.releaseControl(control), [state, control]);
  return (
    <View style={styles.round}>
      <View style={styles.roundTouch}>
        <MyBlinkingImage
          image={<Image source={image} style={styles.roundImage} resizeMode="contain" />}
          blink={blink}
          onPressIn={() => state.onPressIn(control)}
          onPressOut={() => state.onPressOut()}
          style={styles.roundPad}
          testID={`zone-${control}`}
          accessibilityLabel={withPending(label, pending)}
        />
        {ticks !== null ? (
          <HoldRing ticks={ticks} size={ROUND_SIZE + 16} thickness={4} testID={`zone-${control}-hold`} />
        ) : null}
      </View>
      <Caption label={pending} text={caption} color={colors.textMuted} testID={`zone-${control}`} />
      <Text style={[styles.roundHint, BREAK_LONG_WORDS]} aria-hidden>
        {hint}
      </Text>
    </View>
  );
}

/**
 * The zone tab: the P1, P2 and P1&2 locks, the SOS and siren row, and the zone list. Every
 * control acts only after being held for one second.
 */
export function ZoneWidget(props: ZoneWidgetProps) {
  const context = useNavContext();
  // The callback may be a fresh function on every render of the home screen; only the list,
  // the key and the generation make a new configuration (which reloads the zones).
  const latest = useRef(props);
  latest.current = props;
  const config = useMemo<ZoneWidgetProps>(
    () => ({
      partitions: props.partitions,
      zoneKey: props.zoneKey,
      generation: props.generation,
      onPageLoaded: () => latest.current.onPageLoaded?.(),
      services: props.services,
    }),
    [props.partitions, props.zoneKey, props.generation, props.services],
  );
  const state = useScreenState((c) => new ZoneState(c, context), config);
  const { t } = useTranslation('zone');
  const [fontLoaded, fontError] = useFonts(fonts);
  const { width } = useWindowDimensions();
  const lockSize = Math.max(
    LOCK_MIN,
    Math.min(LOCK_MAX, Math.floor((width - 2 * spacing.sm) / 3) - 2 * LOCK_PADDING),
  );
  const partitions = state._partitions;
  // A lock confirmed by the panel, an alarm or an emergency is said as it happens.
  const announced = {
    p1: t('announce.partition', { partition: t('partition.p1'), state: statusSpoken(partitions[0]) }),
    p2: t('announce.partition', { partition: t('partition.p2'), state: statusSpoken(partitions[1]) }),
    siren: state._siren ? t('announce.sirenOn') : t('announce.sirenOff'),
  };
  useAnnounceStateChange(
    [stateName(partitions[0]), stateName(partitions[1]), state._emergency, state._siren].join(),
    state._emergency ? t('announce.tabEmergency', announced) : t('announce.tab', announced),
  );

  return (
    <View style={styles.tab} testID="zone-tab">
      <NotLiveFrame liveness={state.liveness}>
        <View style={styles.lockRow}>
          <LockButton
            state={state}
            control="p1"
            title={t('partition.p1')}
            caption={statusWord(partitions[0])}
            spoken={statusSpoken(partitions[0])}
            captionColor={statusColor(partitions[0])}
            action={state.actionWord(0)}
            unlocked={state.p1Unlocked}
            blink={state.p1Blinks}
            images={['assets/highres/Lock-1-Unlock.png', 'assets/highres/Lock-1-Locked.png']}
            size={lockSize}
          />
          <LockButton
            state={state}
            control="p2"
            title={t('partition.p2')}
            caption={statusWord(partitions[1])}
            spoken={statusSpoken(partitions[1])}
            captionColor={statusColor(partitions[1])}
            action={state.actionWord(1)}
            unlocked={state.p2Unlocked}
            blink={state.p2Blinks}
            images={['assets/highres/Lock-2-Unlock.png', 'assets/highres/Lock-2-Locked.png']}
            size={lockSize}
          />
          <LockButton
            state={state}
            control="p12"
            title={t('partition.both')}
            caption={state.actionWord(-1) === 'Arm' ? t('lock.holdToArm') : t('lock.holdToDisarm')}
            captionColor={colors.textMuted}
            spoken=""
            action={state.actionWord(-1)}
            unlocked={state.p12Unlocked}
            blink={state.p12Blinks}
            images={['assets/highres/Lock-1&2-Unlock.png', 'assets/highres/Lock-1&2-Locked.png']}
            size={lockSize}
          />
        </View>
        <View style={styles.actionRow}>
          <RoundButton
            state={state}
            control="sos"
            image={imageFiles['assets/highres/SOS-Button.png']}
            label={sosLabel(state._emergency, state.sosBlinks)}
            caption={state._emergency ? t('sos.captionEmergency') : t('sos.caption')}
            hint={state._emergency ? t('sos.hintClear') : t('sos.hintRaise')}
            blink={state.sosBlinks}
          />
          <View style={styles.actionGap} />
          <RoundButton
            state={state}
            control="siren"
            image={imageFiles[state._siren ? 'assets/highres/Alarm-ON.png' : 'assets/highres/Alarm-OFF.png']}
            label={sirenLabel(state._siren, state.sosBlinks)}
            caption={state._siren ? t('siren.captionOn') : t('siren.captionOff')}
            hint={state._siren ? t('siren.hintOff') : t('siren.hintOn')}
            blink={state.sosBlinks}
          />
        </View>
        <Notice state={state} />
        <ArmBypassOffer state={state} />
        <LastIncidentLink nav={context} mac={state._dmac} />
        <ZoneList state={state} fontReady={fontLoaded && !fontError} />
      </NotLiveFrame>
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  lockRow: {
    marginTop: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  lock: { alignItems: 'center' },
  lockTitle: { color: colors.text, fontSize: 14, fontWeight: '700', marginTop: -6 },
  lockCaption: { fontSize: 12, marginTop: 1, textAlign: 'center' },
  actionRow: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  actionGap: { width: 50 },
  // A fixed column, so a long caption or hint (German, a large font) wraps inside it; two
  // columns and the gap fit a 360 px phone.
  round: { alignItems: 'center', width: ROUND_COLUMN },
  roundTouch: { alignItems: 'center', justifyContent: 'center' },
  roundPad: { padding: 8 },
  roundImage: { width: ROUND_SIZE, height: ROUND_SIZE },
  notice: {
    color: colors.offline,
    fontSize: 13,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginHorizontal: spacing.md,
  },
  roundCaption: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  roundHint: { color: colors.textMuted, fontSize: 11, textAlign: 'center' },
});
