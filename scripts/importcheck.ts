/**
 * The import check that `npm test` runs: no module of `src/` or `sample/`
 * reaches itself through its imports, and field behaviour (`src/fields/`)
 * never imports the form builder (`src/forms/`), which builds on it. Every
 * import counts, type-only and dynamic ones too. An import the check cannot
 * follow fails it as well, since an edge it cannot see could close a circle;
 * only imports of built assets (`?url` and the like) are not modules.
 */
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Each folder on the left must not import from the folder on the right. */
const ONE_WAY: Array<[lower: string, upper: string]> = [['src/fields/', 'src/forms/']];

const graph = await madge(['src', 'sample'], {
  baseDir: ROOT,
  fileExtensions: ['ts'],
  tsConfig: `${ROOT}tsconfig.json`,
});

const deps = graph.obj();
const circles = graph.circular();
const upward = Object.entries(deps).flatMap(([from, imported]) =>
  ONE_WAY.filter(([lower]) => from.startsWith(lower)).flatMap(([, upper]) =>
    imported.filter((to) => to.startsWith(upper)).map((to) => `${from} imports ${to}`),
  ),
);
const unfollowed = graph.warnings().skipped.filter((name) => !name.includes('?'));

for (const circle of circles) console.error(`circle: ${[...circle, circle[0]].join(' -> ')}`);
for (const line of upward) console.error(`wrong direction: ${line}`);
for (const name of unfollowed) console.error(`cannot follow the import of ${name}`);

if (circles.length + upward.length + unfollowed.length > 0) process.exit(1);
console.log(`imports: ${Object.keys(deps).length} modules, no circle; ${ONE_WAY.map(([l, u]) => `${l} never imports ${u}`).join('; ')}`);
