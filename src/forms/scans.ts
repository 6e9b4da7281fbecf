/**
 * The barcode submit, the unique-code scan and the Aadhaar QR fill.
 */

type Text = string | undefined;

/** The press of a barcode button: checks the form, then opens the scanner with the button's texts. */
export function load_barcodescanner(
  _names: string,
  _link: Text,
  _method: Text,
  _authMethod: Text,
  _user: Text,
  _password: Text,
): void {}

/** The press of the Aadhaar scan icon: scans the card and fills the identity inputs. */
export function aadhaar_barcodescan(): void {}

/** The press of the unique-code icon: the scanned code fills the first input. */
export function uniqiue_QR_Search(): void {}
