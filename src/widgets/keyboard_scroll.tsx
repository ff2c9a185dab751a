import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  TextInput,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { softKeyboard } from '@/platform/soft_keyboard';

/** Space kept between a revealed field and the edge of the scrolled area. */
const MARGIN = 16;

/**
 * Where to scroll so that the field from `top` to `bottom` (in content coordinates) lies inside
 * the `height` of the view scrolled to `scrollY`, with a margin: null when it already does. A field
 * taller than the view shows its top.
 */
export function revealOffset(
  field: { top: number; bottom: number },
  view: { scrollY: number; height: number },
  margin = MARGIN,
): number | null {
  const above = field.top - margin;
  if (above < view.scrollY) return Math.max(0, above);
  const below = field.bottom + margin - view.height;
  if (below > view.scrollY) return Math.max(0, Math.min(below, above));
  return null;
}

/** How much more room the keyboard takes than the `inset` already kept free at the bottom. */
export function useKeyboardRoom(inset: number): number {
  return Math.max(0, softKeyboard.useHeight() - inset);
}

type InnerView = { getInnerViewRef(): HostInstance | null };

/**
 * A scroll view of a form whose container makes room for the on-screen keyboard: once the keyboard
 * is up and the view has its new size, and whenever it moves on to another field, the focused
 * field is scrolled into sight.
 */
export function KeyboardScrollView({ onLayout, onScroll, ...props }: ScrollViewProps) {
  const keyboard = softKeyboard.useHeight();
  const scroll = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const pending = useRef(false);

  // Before the layout that the keyboard's room brings is reported.
  useLayoutEffect(() => {
    pending.current = keyboard > 0;
  }, [keyboard]);

  const viewport = useRef(0);
  /** Scrolls the focused field, if it lies in this view, into the view's present height. */
  const reveal = () => {
    const field = TextInput.State.currentlyFocusedInput();
    const content = (scroll.current as unknown as InnerView | null)?.getInnerViewRef();
    if (!field || !content) return;
    field.measureLayout(
      content,
      (_x, top, _width, fieldHeight) => {
        const y = revealOffset(
          { top, bottom: top + fieldHeight },
          { scrollY: scrollY.current, height: viewport.current },
        );
        if (y !== null) scroll.current?.scrollTo({ y, animated: true });
      },
      () => undefined,
    );
  };
  const revealRef = useRef(reveal);
  revealRef.current = reveal;
  useEffect(() => softKeyboard.onNextField(() => revealRef.current()), []);

  const layout = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    viewport.current = event.nativeEvent.layout.height;
    if (!pending.current) return;
    pending.current = false;
    reveal();
  };

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <ScrollView
      ref={scroll}
      onLayout={layout}
      onScroll={scrolled}
      scrollEventThrottle={16}
      {...props}
    />
  );
}
