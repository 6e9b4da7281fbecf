/**
 * What the texts of a position fix mean: the texts the native part gives
 * for no fix, an accuracy or limit read as a whole number, and the message
 * for a fix that is not accurate enough. The capture fields and the submit
 * check read fixes alike with them.
 */

const NO_FIX = ['0', '0.0', '0.0000000'];

/** The texts the native part gives for a position it does not have. */
export const isNoFix = (text: string) => NO_FIX.includes(text);

/** An accuracy or limit read as a whole number by its leading digits; nothing when it has none. */
export function leadingInteger(text: string | null | undefined): number | undefined {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : undefined;
}

/** The message for a fix whose accuracy is not below the limit. */
export function accuracyMessage(limit: string): string {
  return ['Please check', '* GPS', '* A-GPS', '* Wi-fi', 'are enabled', `& wait to get improve accuracy below ${limit} meter`, '& Re-try'].join('\n');
}
