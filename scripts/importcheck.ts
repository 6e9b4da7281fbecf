/**
 * The import check that `npm test` runs. No module of `src/` or `sample/`
 * reaches itself through its imports, and the folders of `src/` import one
 * way: screens -> subsystems -> core -> platform. Subsystems may use each
 * other's operations, except that field behaviour (`fields/`) sits below the
 * form builder (`forms/`), which builds on it, and never imports it. Every
 * import counts, type-only and dynamic ones too. An import of the app's own
 * files that the check cannot follow fails it as well, since an edge it
 * cannot see could close a circle; packages and built assets (`?url` and
 * the like) import nothing of the app.
 */
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const SUBSYSTEMS = ['menus', 'forms', 'fields', 'requests', 'login', 'offline', 'dashboards', 'maps'];
const folders = (...names: string[]) => names.map((name) => `src/${name}/`);

/** The folders that the modules of a folder must not import. */
const FORBIDDEN: Array<[folder: string, forbidden: string[]]> = [
  ['src/platform/', folders('screens', ...SUBSYSTEMS, 'core')],
  ['src/core/', folders('screens', ...SUBSYSTEMS)],
  ['src/fields/', folders('screens', 'forms')],
  ...SUBSYSTEMS.filter((name) => name !== 'fields').map((name): [string, string[]] => [`src/${name}/`, folders('screens')]),
];

const graph = await madge(['src', 'sample'], {
  baseDir: ROOT,
  fileExtensions: ['ts'],
  tsConfig: `${ROOT}tsconfig.json`,
});

const deps = graph.obj();
const circles = graph.circular();
const wrongWay = Object.entries(deps).flatMap(([from, imported]) => {
  const forbidden = FORBIDDEN.find(([folder]) => from.startsWith(folder))?.[1] ?? [];
  return imported.filter((to) => forbidden.some((folder) => to.startsWith(folder))).map((to) => `${from} imports ${to}`);
});
const unfollowed = graph.warnings().skipped.filter((name) => /^\.{0,2}\//.test(name) && !name.includes('?'));

for (const circle of circles) console.error(`circle: ${[...circle, circle[0]].join(' -> ')}`);
for (const line of wrongWay) console.error(`against the direction: ${line}`);
for (const name of unfollowed) console.error(`cannot follow the import of ${name}`);

if (circles.length + wrongWay.length + unfollowed.length > 0) process.exit(1);
console.log(`imports: ${Object.keys(deps).length} modules, no circle; screens -> subsystems -> core -> platform, fields/ below forms/`);
