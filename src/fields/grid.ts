/**
 * Editable grids of a form: loading and drawing them in the grid area.
 */

type Text = string | undefined;

/** Loads the grid of a grid field from its service into the grid area `gridmenu_render`. */
export async function load_default_grid_value(
  _link: Text,
  _method: Text,
  _template: Text,
  _authMethod: Text,
  _user: Text,
  _password: Text,
  _dependent: Text,
  _dropdownNumber: Text,
  _label: Text,
  _kind: Text,
  _loadKind: Text,
  _position: Text,
  _grid: Text,
  _orientation?: Text,
): Promise<void> {}
