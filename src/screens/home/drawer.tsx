/*
 * Keeps two states apart: open is what the parent wants, mounted is whether anything is still
 * drawn. Opening mounts the panel at once and slides it in; closing slides it out first and
 * unmounts it when the animation has finished. One animated value from 0 to 1 drives both the
 * panel's position and the scrim's opacity. The drawer never closes itself but calls onClose, and
 * the parent then has to pass open as false.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { assistive } from '@/platform/assistive';
import { Session } from '@/session';
import { nativeDriver, palette } from '@/theme';

const SLIDE_MS = 240;

/**
 * A panel sliding in from the left over the screen, with a dimmed scrim behind it. A tap on the
 * scrim, the back button or Escape closes it; its content stays mounted until it has slid out.
 */
export function Drawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { width: screen } = useWindowDimensions();
  // A screen 360 wide gives 310; at 400 the share would be 344, so the limit of 320 applies.
  const width = Math.min(320, Math.round(screen * 0.86));
  const shown = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(open);
  // Set while rendering, so the panel mounts without waiting for an effect; the check on mounted
  // stops it from repeating.
  if (open && !mounted) setMounted(true);
  const overlay = useRef<View>(null);
  assistive.useModalLayer(overlay, open && mounted, onClose);

  useEffect(() => {
    if (!mounted) return;
    const anim = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    // An animation stopped by reopening reports finished as false, so the panel stays mounted.
    anim.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => anim.stop();
  }, [open, mounted, shown]);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Marks the press as handled, so it does not also leave the screen.
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);

  // Has to stay below the hooks, which must run on every render.
  if (!mounted) return null;
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrim = shown.interpolate({ inputRange: [0, 1], outputRange: [0, 0.4] });
  return (
    <View ref={overlay} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}
        pointerEvents={open ? 'auto' : 'none'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          // Escape closes it from the keyboard; the scrim is for fingers and pointers.
          focusable={false}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={Session.instance.t('Menü schließen', 'Close menu')}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={Session.instance.t('Menü', 'Menu')}
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.panel, { width, transform: [{ translateX }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: palette.ink },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.white,
    borderTopRightRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
});
