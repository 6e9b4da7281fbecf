/**
 * The tile value list: an item's values joined by ",". A value may itself
 * hold a "," (a label "Roads, Bridges"), so each value's "%" and "," travel
 * percent-encoded and every reader splits with `splitTileValues`, which
 * gives the values back as configured.
 */

const encodeValue = (value: string) => value.replace(/%/g, '%25').replace(/,/g, '%2C');
const decodeValue = (value: string) => value.replace(/%2C/gi, ',').replace(/%25/g, '%');

export function joinTileValues(values: readonly string[]): string {
  return values.map(encodeValue).join(',');
}

export function splitTileValues(list: string): string[] {
  return list.split(',').map(decodeValue);
}
