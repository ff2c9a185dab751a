import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof TouchableRipple>, 'style' | 'underlayColor'> & {
  style?: StyleProp<ViewStyle>;
};

/**
 * The app's touch feedback: the ink ripple alone. The library's own touchable also fills itself
 * grey while pressed (iOS) and under a resting mouse pointer (browsers), which the look has not.
 */
export function Ripple({ style, ...rest }: Props) {
  return <TouchableRipple underlayColor="transparent" style={[styles.clear, style]} {...rest} />;
}

const styles = StyleSheet.create({ clear: { backgroundColor: 'transparent' } });
