import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Animated, Easing, Image, Pressable, StyleSheet } from 'react-native';

import { imageForPath } from '../function/assets';
import { log } from '../function/log';
import { BlinkAnimation, useBlinkAnimation } from './BlinkingImage';
import { slideOff } from './slideOff';

export const PRESS_ANIMATION_MS = 200;

export interface MyBlinkingButtonProps {
  /** Asset path of the picture, e.g. "assets/highres/Lock-1-Locked.png". */
  imagePath: string;
  /** Width and height of the picture. */
  size: number;
  /** Pulse (true) or show steadily (false). */
  blink: boolean;
  /**
   * Pointer handling belongs to the caller (the button's own press does nothing). Pass the
   * handlers here rather than wrapping the button in another touchable, which would never see
   * the touch.
   */
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A picture in a flat button that can pulse to draw attention (the zone tab's locks). */
export function MyBlinkingButton({
  imagePath,
  size,
  blink,
  onPressIn,
  onPressOut,
  testID,
  accessibilityLabel,
}: MyBlinkingButtonProps) {
  const animation = useBlinkAnimation(blink);
  const press = useRef(new Animated.Value(0)).current;
  const source = imageForPath(imagePath);
  if (!source) log(`MyBlinkingButton unknown image ${imagePath}`);

  function animatePress(to: number) {
    Animated.timing(press, {
      toValue: to,
      duration: PRESS_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: BlinkAnimation.useNativeDriver,
    }).start();
  }

  const scale = press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.94] });
  return (
    <Animated.View style={{ opacity: animation.opacity }} testID={testID}>
      <Pressable
        onPress={() => undefined}
        onPressIn={(event) => {
          animatePress(1);
          onPressIn?.(event);
        }}
        onPressOut={(event) => {
          animatePress(0);
          onPressOut?.(event);
        }}
        onPressMove={slideOff(onPressOut)}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={styles.button}
      >
        <Animated.View style={{ transform: [{ scale }] }}>
          {source ? (
            <Image
              source={source}
              style={{ width: size, height: size }}
              resizeMode="contain"
              testID={testID ? `${testID}-image` : undefined}
            />
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 15,
    minWidth: 88,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
});
