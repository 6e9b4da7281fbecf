/**
 * Photo capture: the position gates, the camera call and the stamped preview.
 */

/** The press of the photo button; the photo arrives later through the camera's answer. */
export function callcapturePhoto(): false {
  return false;
}
