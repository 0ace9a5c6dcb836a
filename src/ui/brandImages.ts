/*
 * Maps each brand picture's role to its bundled asset and holds the image settings they share.
 */
import type { ImageProps } from 'expo-image';

export type BrandImageRole = 'welcomeBg' | 'logoAlpha' | 'headerDoodle' | 'headerLockup' | 'heroInstructor';

/**
 * Each path is a literal because the bundler resolves `require` at build time. The `Record` type
 * makes a role without a picture a compile error.
 */
export const brandImages: Readonly<Record<BrandImageRole, number>> = {
  welcomeBg: require('../../assets/brand/welcome-doodles-9x16-padel-gold.png'),
  logoAlpha: require('../../assets/brand/logo-velmora-official-alpha.png'),
  headerDoodle: require('../../assets/brand/header-doodle.png'),
  headerLockup: require('../../assets/brand/header-lockup-name-v4.png'),
  heroInstructor: require('../../assets/brand/hero-prichodi.png'),
};

/** Brand pictures stay decoded in memory and on disk and appear without a fade-in. */
export const BRAND_IMAGE_PROPS = {
  cachePolicy: 'memory-disk',
  transition: null,
} as const satisfies Partial<ImageProps>;
