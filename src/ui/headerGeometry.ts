/** Width : height of the brand lockup picture (793 × 236). */
export const HEADER_LOCKUP_ASPECT = 793 / 236;

/** The plate picture is 3.84 times as wide as it is high. */
const PLATE_ASPECT = 3.84;
const LOCKUP_MAX_H = 50;

export type HeaderGeometry = {
  plateHeight: number;
  headerHeight: number;
  lockupWidth: number;
  lockupHeight: number;
  titleFontSize: number;
};

export function headerGeometry(windowWidth: number, topInset: number): HeaderGeometry {
  const plateHeight = Math.round(windowWidth / PLATE_ASPECT);
  const lockupHeight = Math.round(Math.min(plateHeight * 0.42, LOCKUP_MAX_H));
  return {
    plateHeight,
    headerHeight: topInset + plateHeight,
    lockupHeight,
    lockupWidth: Math.round(lockupHeight * HEADER_LOCKUP_ASPECT),
    titleFontSize: windowWidth < 360 ? 13 : 15,
  };
}
