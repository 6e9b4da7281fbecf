/**
 * The form screen loader: reads the screen element into the field table and
 * hands it to the build pass.
 */
export function verifynetwork1(_screenType: string): void {}
