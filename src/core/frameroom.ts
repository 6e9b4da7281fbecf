/**
 * The room the common frame leaves a screen's content in the window: the
 * frame's header stays at the top and its footer at the bottom while the
 * content scrolls between them, so a box meant to be seen whole is sized
 * to that room and scrolled into it. The bars are measured, since their
 * heights change with the window.
 */

/** The height a frame bar covers of the window: none when it scrolls away with the content. */
function covered(selector: string): number {
  const bar = document.querySelector(selector);
  if (!bar) return 0;
  const { position } = getComputedStyle(bar);
  return position === 'fixed' || position === 'sticky' ? bar.getBoundingClientRect().height : 0;
}

/** The window's height between the frame's header and footer, and what those cover at top and bottom. */
export function frameRoom(): { top: number; bottom: number; height: number } {
  const top = covered('.header');
  const bottom = covered('.footer');
  return { top, bottom, height: Math.max(0, innerHeight - top - bottom) };
}

/** Makes the box at most `height` pixels high, no higher than the room, and scrolls it into the room. */
export function showInRoom(box: HTMLElement, height: number): void {
  const room = frameRoom();
  box.style.height = `${Math.min(height, room.height)}px`;
  box.style.scrollMarginTop = `${room.top}px`;
  box.style.scrollMarginBottom = `${room.bottom}px`;
  box.scrollIntoView({ block: 'nearest' });
}
