/**
 * The grid services behind the sample deployment's grids, and the option
 * services of their select columns: the household register (serial number,
 * name, age, relation, scheme and the scheme's benefit, date of birth, Add
 * and Delete), the survey form's member list, and services that answer
 * oddly, for trying a grid against a bad service.
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml, pair, basic } from './xmlreply';


/**
 * The grids and their option lists answer to the first user, except the member list, which asks
 * for the second.
 */
const GRID_AUTHORIZATION = basic('griduser', 'gridpass');
const OPTION_AUTHORIZATION = basic('optuser', 'optpass');



/**
 * Here the code goes into the name attribute and the shown text into the value attribute, both
 * escaped.
 */
function options(entries: Array<[string, string]>): Reply {
  const rows = entries.map(([name, value]) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`).join('');
  return { body: `<options>${rows}</options>`, type: XML };
}

/**
 * These pairs are written into the relation column's metadata without escaping, so they must hold
 * no XML special characters.
 */
const RELATIONS: Array<[string, string]> = [
  ['SELF', 'Self'],
  ['SPOUSE', 'Spouse'],
  ['CHILD', 'Child'],
  ['PARENT', 'Parent'],
];

/**
 * Each code must also be a key of BENEFITS, or choosing that scheme yields no benefits.
 */
const SCHEMES: Array<[string, string]> = [
  ['OAP', 'Old Age Pension'],
  ['HSG', 'Housing Grant'],
  ['SCH', 'Scholarship'],
];

/**
 * Looked up by the scheme code in the request body: HSG gives the building and repair grants. The
 * two OAP rows are also written out inside the benefit column of HOUSEHOLD_COLUMNS, so change both
 * places together.
 */
const BENEFITS: Record<string, Array<[string, string]>> = {
  OAP: [
    ['OAP-M', 'Monthly pension'],
    ['OAP-H', 'Health cover'],
  ],
  HSG: [
    ['HSG-B', 'Building grant'],
    ['HSG-R', 'Repair grant'],
  ],
  SCH: [
    ['SCH-T', 'Tuition fees'],
    ['SCH-B', 'Books allowance'],
  ],
};

/**
 * Finished XML, inserted into the reply without further escaping. The nine columns stand in the
 * same order as NAMES. Relation carries its whole option list inline, scheme only names
 * gridschemes, and benefit has both a name and an inline group.
 */
const HOUSEHOLD_COLUMNS =
  '<column name="sno" label="S.No" type="text" editable="false" datatype="numeric"/>' +
  '<column name="member_name" label="Member Name" type="text" editable="true" datatype="String"/>' +
  '<column name="age" label="Age" type="text" editable="true" datatype="numeric" maxlength="3"/>' +
  '<column name="relation" label="Relation" type="select" editable="true" datatype="string"><values><group label="Relations">' +
  RELATIONS.map(([value, text]) => `<value value="${value}">${text}</value>`).join('') +
  '</group></values></column>' +
  '<column name="scheme" label="Scheme" type="select" depend="yes" lod_depend="independent" datatype="string"><values>gridschemes</values></column>' +
  '<column name="benefit" label="Benefit" type="select" depend="yes" lod_depend="dependent" dependent="4/5" datatype="string"><values>gridbenefits<group><value name="OAP-M" value="Monthly pension"/><value name="OAP-H" value="Health cover"/></group></values></column>' +
  '<column name="dob" label="Date of Birth" type="date" editable="true" datatype="date"/>' +
  '<column name="add" label="Add" type="button"/>' +
  '<column name="delete" label="Delete" type="button"/>';

/**
 * The order matters: household pairs each position with the name at the same position in NAMES.
 */
type Member = [sno: string, name: string, age: string, relation: string, scheme: string, benefit: string, dob: string];

/**
 * The serial number doubles as the row id, so it must be unique. The second member has no benefit,
 * which still produces a cell, only an empty one.
 */
const MEMBERS: Member[] = [
  ['1', 'Asha Devi', '62', 'SELF', 'OAP', 'OAP-M', '12/03/1962'],
  ['2', 'Ravi Kumar', '65', 'SPOUSE', 'OAP', '', '01/07/1959'],
];

/**
 * The first seven names follow the order of Member; the last two belong to the button cells that
 * household adds.
 */
const NAMES = ['sno', 'member_name', 'age', 'relation', 'scheme', 'benefit', 'dob', 'add', 'delete'];

/**
 * Builds the reply anew from MEMBERS on each request, so nothing a client sends changes the rows.
 */
function household(): Reply {
  const rows = MEMBERS.map((m) => {
    // Seven member fields plus two button texts make nine values, matching NAMES: index 5 is
    // benefit and index 7 is add. A field added to Member without a name in NAMES would shift the
    // button cells onto wrong names.
    const values = [...m, 'Add', 'Delete'];
    // Only the cell text is escaped; the row id and column names are written as they are and must
    // stay plain.
    return `<row id="${m[0]}">${values.map((v, c) => `<column name="${NAMES[c]}">${escapeXml(v)}</column>`).join('')}</row>`;
  }).join('');
  return { body: `<grid><metadata>${HOUSEHOLD_COLUMNS}</metadata><data>${rows}</data></grid>`, type: XML };
}

/** The survey form's members: serial number, name and age. */
function members(): Reply {
  const columns =
    '<column name="sno" label="S.No" type="text" editable="false"/>' +
    '<column name="name" label="Name" type="text" datatype="String"/>' +
    '<column name="age" label="Age" type="text" datatype="numeric"/>';
  const rows =
    '<row id="1"><column name="sno">1</column><column name="name">Asha Devi</column><column name="age">62</column></row>' +
    '<row id="2"><column name="sno">2</column><column name="name">Ravi Kumar</column><column name="age">65</column></row>';
  // The rows follow the metadata directly, without the data element that household wraps around
  // its own, so the two grids give a reader both layouts.
  return { body: `<grid><metadata>${columns}</metadata>${rows}</grid>`, type: XML };
}

/** A grid whose heading, cell and option texts are markup, which must show as text. */
function markup(): Reply {
  // The markup is entity-encoded by hand because these strings skip escapeXml. Once the XML is
  // parsed, the label is literal text that looks like an image tag, and the option value contains
  // a quote that would end an attribute if written out unescaped.
  const columns =
    '<column name="a&lt;b" label="&lt;img src=x onerror=&quot;window.injected=1&quot;&gt;Label" type="text" editable="false"/>' +
    '<column name="pick" label="Pick" type="select"><values><group><value value="x&quot; onmouseover=&quot;window.injected=2">&lt;b&gt;bold&lt;/b&gt;</value></group></values></column>';
  // The first cell's name must be encoded just as in the column definition, since both have to
  // parse to the same name. The pick cell holds none, which is not among that column's options.
  const rows = '<row id="1"><column name="a&lt;b">&lt;script&gt;window.injected=3&lt;/script&gt;R&amp;D</column><column name="pick">none</column></row>';
  return { body: `<grid><metadata>${columns}</metadata>${rows}</grid>`, type: XML };
}

export function gridRoutes(record: RecordRequest): Route[] {
  /** A service at `base` (also answering the path form below it) for one user only. */
  const service =
    (base: string, authorization: string, answer: (body: string) => Reply): Route =>
    (req, body, url) => {
      // The added slash keeps the match to whole path segments: /services/grid/members/1 is
      // answered, /services/grid/members1 is not. No base may lie below another, or both would
      // claim the same request.
      if (url.pathname !== base && !url.pathname.startsWith(`${base}/`)) return undefined;
      record(req, body, url);
      // Checked after recording, so a request with the wrong user still shows up in the record.
      if (req.headers.authorization !== authorization) return { status: 401, body: 'unauthorized' };
      return answer(body);
    };
  // The broken service sends HTML with an unclosed paragraph, which is not well-formed XML.
  // Benefits takes the scheme from the body only, so a scheme given in the path is ignored and,
  // like an unknown one, gives an empty list.
  return [
    service('/services/grid/household', GRID_AUTHORIZATION, household),
    service('/services/grid/members', OPTION_AUTHORIZATION, members),
    service('/services/grid/markup', GRID_AUTHORIZATION, markup),
    service('/services/grid/broken', GRID_AUTHORIZATION, () => ({ body: '<html><body><p>Down for maintenance</body></html>', type: 'text/html' })),
    service('/services/grid/schemes', GRID_AUTHORIZATION, () => options(SCHEMES)),
    service('/services/grid/benefits', GRID_AUTHORIZATION, (body) => options(BENEFITS[pair(body, 'scheme') ?? ''] ?? [])),
  ];
}
