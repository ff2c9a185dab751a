/*
 * Draws a radio group of equal segments with a highlight lying behind the labels. The measured
 * track width gives the segment width, and an animated index times that width gives the
 * highlight's place. The choice itself stays with the caller: a press only reports the slug, and
 * the slide starts when `selected` changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CITIES, cityName, type City } from '@/cities';
import { Session } from '@/session';
import { nativeDriver, palette, space } from '@/theme';
import { Icon } from '@/widgets/icon';

/** One equal segment a city; the highlight slides to the chosen one. */
export function CitySwitch({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (slug: City) => void;
}) {
  // -1 when the slug is no city, such as "none"; then no segment is checked and no highlight is
  // drawn.
  const index = CITIES.findIndex((slug) => slug === selected);
  const [segment, setSegment] = useState(0);
  // Starts at the chosen segment, so nothing slides on the first render; -1 is raised to 0.
  const position = useRef(new Animated.Value(Math.max(index, 0))).current;

  useEffect(() => {
    if (index < 0) return;
    const anim = Animated.timing(position, {
      toValue: index,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start();
    // Stops a running slide before the next one starts on the same value.
    return () => anim.stop();
  }, [index, position]);

  // With two cities and a track 308 wide, a segment is (308 - 2 * 4) / 2 = 150, so index 1 moves
  // the highlight by 150.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, segment] });
  return (
    <View
      style={styles.track}
      role="radiogroup"
      aria-label={Session.instance.t('Stadt', 'City')}
      onLayout={(e) => setSegment((e.nativeEvent.layout.width - 2 * INSET) / CITIES.length)}
    >
      {index >= 0 && segment > 0 && (
        <Animated.View
          style={[styles.highlight, { width: segment, transform: [{ translateX }] }]}
        />
      )}
      {CITIES.map((slug) => {
        const name = cityName(slug);
        const on = slug === selected;
        const color = on ? palette.white : palette.ink;
        return (
          <Pressable
            key={slug}
            style={styles.segment}
            onPress={() => onSelect(slug)}
            role="radio"
            accessibilityLabel={name}
            aria-checked={on}
          >
            <Icon name="city-variant-outline" size={18} color={color} />
            <Text style={[styles.label, { color }]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Used both for the track's padding and for measuring the segments; the two must agree or the
 * highlight drifts off its segment.
 */
const INSET = 4;

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: palette.lavender,
    borderRadius: 16,
    padding: INSET,
  },
  highlight: {
    position: 'absolute',
    top: INSET,
    bottom: INSET,
    left: INSET,
    borderRadius: 12,
    backgroundColor: palette.violet,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingVertical: space.smPlus,
    minHeight: 44,
  },
  label: { fontSize: 14.5, fontWeight: '700' },
});
