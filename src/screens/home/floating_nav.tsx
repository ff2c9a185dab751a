import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardFocus } from '@/platform/keyboard_focus';
import { cardDeco, palette, space } from '@/theme';
import { Icon, type IconName } from '@/widgets/icon';

import { tabAfterKey, type NavEntry } from './home_tabs';

/** The violet pill behind the selected icon, widening from 40 to 52 units. */
function Pill({ icon }: { icon: IconName }) {
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(grow, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      // Width is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [grow]);
  const width = grow.interpolate({ inputRange: [0, 1], outputRange: [40, 52] });
  return (
    <Animated.View style={[styles.pill, { width }]} testID="nav-pill">
      <LinearGradient
        colors={[palette.violet, palette.deepViolet]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Icon name={icon} size={22} color={palette.white} />
    </Animated.View>
  );
}

/** The widest a label is drawn at normal text size, with room for the selected pill. */
const LABEL_ROOM = 60;

/**
 * Entries share the bar equally but never become narrower than their label: with large text or
 * browser zoom the labels no longer fit five to a bar, and the bar scrolls sideways instead of
 * cutting them. The browser knows each label's width; a phone scales the drawn room with its text.
 */
function useEntryWidth(): ViewStyle {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web'
    ? ({ minWidth: 'auto' } as ViewStyle)
    : { minWidth: fontScale > 1 ? LABEL_ROOM * fontScale : 0 };
}

const Entry = forwardRef<View, { entry: NavEntry; selected: boolean; onPress: () => void }>(
  function Entry({ entry, selected, onPress }, ref) {
    const width = useEntryWidth();
    return (
      <Pressable
        ref={ref}
        style={[styles.entry, width]}
        onPress={onPress}
        accessibilityRole="tab"
        accessibilityLabel={entry.label}
        aria-selected={selected}
        // One tab stop for the bar: the arrow keys move between its tabs.
        tabIndex={keyboardFocus.groupStop(selected)}
      >
        <View style={styles.iconBox}>
          {selected ? (
            <Pill icon={entry.selectedIcon} />
          ) : (
            <Icon name={entry.icon} size={22} color={palette.muted} />
          )}
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.label, selected ? styles.selectedLabel : styles.otherLabel]}
        >
          {entry.label}
        </Text>
      </Pressable>
    );
  },
);

/** The floating tab bar at the bottom of the home shell. */
export function FloatingNav({
  index,
  entries,
  onSelect,
}: {
  index: number;
  entries: NavEntry[];
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const bar = useRef<View>(null);
  const tabs = useRef<(View | null)[]>([]);
  keyboardFocus.useFloatingBar(bar);
  keyboardFocus.useKeys(bar, (key) => {
    const next = tabAfterKey(key, index, entries.length);
    if (next === null) return false;
    onSelect(next);
    tabs.current[next]?.focus();
    return true;
  });
  return (
    <View style={[styles.place, { bottom: insets.bottom + 12 }]} role="navigation">
      <View ref={bar} style={styles.bar} accessibilityRole="tablist">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.entries}
        >
          {entries.map((entry, i) => (
            <Entry
              key={i}
              ref={(view) => {
                tabs.current[i] = view;
              }}
              entry={entry}
              selected={i === index}
              onPress={() => onSelect(i)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 14, right: 14 },
  bar: { ...cardDeco(34), paddingHorizontal: space.xs },
  entries: { flexGrow: 1 },
  // The entries reach to the bar's top and bottom edges, so a tap on the rim still picks a tab.
  entry: {
    flexGrow: 1,
    flexBasis: 0,
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.xxs,
  },
  iconBox: { height: 32, justifyContent: 'center', alignItems: 'center' },
  pill: {
    height: 32,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 3, fontSize: 11.5 },
  selectedLabel: { fontWeight: '700', color: palette.ink },
  otherLabel: { fontWeight: '500', color: palette.muted },
});
