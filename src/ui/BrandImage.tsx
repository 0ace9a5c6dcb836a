import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { BRAND_IMAGE_PROPS } from './brandImages';

export type BrandImageProps = {
  source: number;
  /** How the picture fills its box: all of the box (`cover`), or all of the picture (`contain`). */
  fit: 'cover' | 'contain';
  accessibilityLabel: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/** A brand picture, named for assistive technology (see `BRAND_IMAGE_PROPS`). */
export function BrandImage({ source, fit, accessibilityLabel, style, testID }: BrandImageProps) {
  return (
    <Image
      testID={testID}
      source={source}
      contentFit={fit}
      accessible
      accessibilityLabel={accessibilityLabel}
      {...BRAND_IMAGE_PROPS}
      style={style}
    />
  );
}
