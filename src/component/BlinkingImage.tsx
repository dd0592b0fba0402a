import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { Animated, Easing, Platform, Pressable, useWindowDimensions } from 'react-native';

import { log } from '../function/log';
import { slideOff } from './slideOff';

/** One full rise of the opacity, 0 → 1. */
export const BLINK_RISE_MS = 1000;

/**
 * The opacity pulse shared by the blinking components.
 *
 * Blinking is a fade-in that restarts: the opacity rises from where it is to 1 at the rate of a
 * full rise per second, jumps back to 0 and rises again. It never fades back down. When blinking
 * stops, the rise that is under way finishes at full opacity and the picture stays visible.
 */
export class BlinkAnimation {
  /** The web has no native driver; tests turn it off to read the opacity. */
  static useNativeDriver = Platform.OS !== 'web';

  readonly opacity = new Animated.Value(0);
  private generation = 0;
  private disposed = false;

  /** Runs on creation and on every update from the caller, whether `blink` changed or not. */
  setAnimation(blink: boolean): void {
    if (this.disposed) return;
    const generation = ++this.generation;
    // The native driver reports the stopped value later; a newer update wins.
    this.opacity.stopAnimation((current) => {
      if (generation !== this.generation || this.disposed) return;
      this.rise(current, blink, generation);
    });
  }

  private rise(from: number, blink: boolean, generation: number): void {
    const start = Math.min(1, Math.max(0, from));
    Animated.timing(this.opacity, {
      toValue: 1,
      duration: (1 - start) * BLINK_RISE_MS,
      easing: Easing.linear,
      useNativeDriver: BlinkAnimation.useNativeDriver,
    }).start(({ finished }) => {
      if (!finished || !blink || generation !== this.generation || this.disposed) return;
      this.opacity.setValue(0);
      this.rise(0, blink, generation);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.opacity.stopAnimation();
  }
}

/** Creates the pulse with the component and runs `setAnimation` after every render of it. */
export function useBlinkAnimation(blink: boolean): BlinkAnimation {
  const [animation] = useState(() => new BlinkAnimation());
  // No dependency list on purpose: every update from the caller re-applies the pulse.
  useEffect(() => {
    animation.setAnimation(blink);
  });
  useEffect(() => () => animation.dispose(), [animation]);
  return animation;
}

export interface MyBlinkingImageProps {
  /** The picture, built by the caller. */
  image: ReactNode;
  blink: boolean;
  /** Pointer handling belongs to the caller; the image itself acts on nothing. */
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A caller-built picture that can pulse to draw attention. */
export function MyBlinkingImage({
  image,
  blink,
  onPressIn,
  onPressOut,
  style,
  testID,
  accessibilityLabel,
}: MyBlinkingImageProps) {
  const animation = useBlinkAnimation(blink);
  const { width, height, fontScale } = useWindowDimensions();

  const created = useRef(false);
  useEffect(() => {
    if (!created.current) {
      created.current = true;
      log(`MyBlinkingImage blink ${String(blink)}`);
    } else {
      log('image updated');
    }
  });
  useEffect(() => {
    log('image changed');
  }, [width, height, fontScale]);

  return (
    <Animated.View style={[{ opacity: animation.opacity }, style]} testID={testID}>
      <Pressable
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onPressMove={slideOff(onPressOut)}
        onLongPress={() => undefined}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => ({ opacity: pressed ? 0.75 : 1 })}
      >
        {image}
      </Pressable>
    </Animated.View>
  );
}
