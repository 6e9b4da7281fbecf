/**
 * Sharing and deleting a stored reply of the history screen.
 */
export function shareimage(_image: Element): void {}

export function sharedelete(_image: Element): void {}
