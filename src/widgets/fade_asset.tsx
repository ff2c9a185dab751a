import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, type DimensionValue } from 'react-native';

import { assetPicture } from '@/assets';
import { nativeDriver, palette } from '@/theme';
import { Skeleton } from '@/widgets/skeleton';

/** Pictures whose first frame has arrived in this run; they show at once the next time. */
const decoded = new Set<string>();

type Props = {
  path: string;
  width: DimensionValue;
  height: DimensionValue;
  fit?: 'cover' | 'contain';
};

/** A bundled picture that fades in over a shimmer; a plain lavender box when it cannot load. */
export function FadeAsset(props: Props) {
  return <Picture key={props.path} {...props} />;
}

function Picture({ path, width, height, fit = 'cover' }: Props) {
  const source = assetPicture(path);
  // Whether the picture was already there when this view appeared; fixed for the view's life.
  const [ready] = useState(() => decoded.has(path));
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    source === undefined ? 'failed' : ready ? 'shown' : 'loading',
  );
  const opacity = useRef(new Animated.Value(ready ? 1 : 0)).current;

  useEffect(() => {
    if (state !== 'shown' || ready) return;
    const anim = Animated.timing(opacity, {
      toValue: 1,
      duration: 320,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [state, ready, opacity]);

  if (state === 'failed' || source === undefined) {
    return (
      <View style={{ width, height, backgroundColor: palette.lavender }} testID="asset-missing" />
    );
  }
  return (
    <View style={{ width, height }}>
      {state === 'loading' && <Skeleton width={width} height={height} radius={0} />}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Image
          source={source}
          resizeMode={fit}
          style={styles.fill}
          testID="asset-picture"
          onLoad={() => {
            decoded.add(path);
            setState((s) => (s === 'loading' ? 'shown' : s));
          }}
          onError={() => setState('failed')}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
