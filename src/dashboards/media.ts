/**
 * The audio and video screens.
 */
export function load_audio_details(): void {}

export function load_video_details(): void {}
