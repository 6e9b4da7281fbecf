/**
 * The chart screen.
 */
export function load_chart_details(): void {}
