/**
 * Taps on a map page's map. A tap lands where the test means only once the
 * map has stopped moving: a radius or agency change starts a pan or zoom
 * animation a frame later, and a tap taken during it is dropped or lands
 * elsewhere.
 */
import { expect } from 'vitest';
import type { App } from './browser';

/** Waits until the map's panes stay where they are between two looks. */
export async function mapAtRest(app: App, canvas = '#map_canvas'): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await app.page.locator(canvas).evaluate((m) => {
          if (m.classList.contains('leaflet-zoom-anim')) return 'moving';
          const panes = m.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-tile-container, .leaflet-proxy');
          return Array.from(panes, (p) => p.style.transform).join('|');
        });
        const still = now !== 'moving' && now === last;
        last = now;
        return still;
      },
      { interval: 150 },
    )
    .toBe(true);
}

/** Taps the map, off its centre by (dx, dy), within the part of it that the window shows. */
export async function tapMap(app: App, dx: number, dy: number, canvas = '#map_canvas'): Promise<void> {
  await mapAtRest(app, canvas);
  const box = (await app.page.locator(canvas).boundingBox())!;
  const bottom = Math.min(box.y + box.height, app.page.viewportSize()!.height);
  await app.page.mouse.click(box.x + box.width / 2 + dx, (box.y + bottom) / 2 + dy);
}
