/**
 * The kind switch of the multiple geotag (point, line, polygon).
 */
export function geotag_kind_change(_radio: HTMLInputElement): void {}
