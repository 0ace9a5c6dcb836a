import { Asset } from 'expo-asset';
import { StyleSheet, View } from 'react-native';

import type { BrandImageProps } from './BrandImage';

/**
 * In the browser a brand picture is the page's own image element, laid out as the image
 * library lays it out: the first screen draws its pictures without the library, whose code then
 * stays out of the page's first script. The browser keeps a shown picture decoded and cached,
 * and draws it without a fade-in.
 */
export function BrandImage({ source, fit, accessibilityLabel, style, testID }: BrandImageProps) {
  return (
    <View testID={testID} style={[styles.box, style]}>
      <img alt={accessibilityLabel} loading="lazy" src={Asset.fromModule(source).uri} style={{ ...PICTURE, objectFit: fit }} />
    </View>
  );
}

const PICTURE = { objectPosition: 'left 50% top 50%', width: '100%', height: '100%', position: 'absolute', left: 0, top: 0 } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
