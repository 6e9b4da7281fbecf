/**
 * Language choice: the start-up resolution and the language screen.
 */
import { load_splash_details } from './splash';

export function selected_language(): void {
  load_splash_details('splash_screen');
}

export function load_language_details(): void {}
