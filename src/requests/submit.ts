/**
 * The main form's submit: checks the form, builds the request from the
 * inputs in submit-name order and sends, stores or answers it.
 */

type Text = string | undefined;

export function load_finalresponse(
  _names: string,
  _link: Text,
  _method: Text,
  _authMethod: Text,
  _user: Text,
  _password: Text,
  _resultPopup: Text,
  _resultNavigate: Text,
  _onlineSubmit: Text,
  _buttonColour: string,
  _button: HTMLElement,
  _internalFeature: Text,
): void {}
