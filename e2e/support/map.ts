import type { Frame, Locator, Page } from 'playwright-core';

/**
 * The frame that shows the stand-in map (the map page's iframe in the app, or the page itself
 * when a test loads the map page directly). Waits until the fake has drawn the map.
 */
export async function mapFrame(page: Page, timeoutMs = 20000): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const frame of page.frames()) {
      const found = await frame
        .locator('[data-ymaps-fake="map"]')
        .count()
        .catch(() => 0);
      if (found > 0) return frame;
    }
    if (Date.now() > deadline) throw new Error('no map frame with the stand-in map');
    await page.waitForTimeout(100);
  }
}

/** Presses the element's centre, moves by (dx, dy) in steps and lets go, as a finger would. */
export async function dragBy(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('drag target is not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 6;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

/** Pins drawn on the stand-in map, by kind. */
export function mapPins(frame: Frame, kind: 'meet' | 'instructor' | 'event'): Locator {
  return frame.locator(`[data-ymaps-fake="placemark"][data-kind="${kind}"]`);
}
