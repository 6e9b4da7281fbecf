/**
 * The sample services whose replies show what the result screen renders
 * (groups and subgroups, table groups, plain tables with column tables and
 * images, a photo album, notices, report links and privacy lines, a JSON
 * reply) and what the in-place senders answer (popup and navigation
 * replies).
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml, pair as pairOf } from './xmlreply';

/**
 * A parameter that is absent becomes an empty string, so the callers below can escape and insert
 * it without a check. A register request with no applicant_name is answered with "Registered " and
 * nothing after it.
 */
const pair = (body: string, name: string) => pairOf(body, name) ?? '';


/** A small PNG, longer than 200 characters in base64, so replies show it inline. */
export const SAMPLE_PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAoCAIAAAADnC86AAAAtUlEQVR42u2YPQ6AIAyF34m8mbfyRNyA1Qk3RwcTwtTHT4tGm3R50xfKpxQQYtqPM9e0iJmwMmLyQnPE/CbfEY9scIgJLpcYl3WTS18uiixLTa4maiWby9VBrWETubqplC3JNUiV2VCxqYMNoybTbwx2TZbZ0DVZAFfJZQTmctmBiVzqYJfL5fqvXOr/6oZj0XSDycxldzTxmcuiye+eubrZagP9uE1Dt8Xxhfpt0Z8iPvwUcQEj58BgW9v6+gAAAABJRU5ErkJggg==';



/**
 * Takes the markup as it stands, so a caller that inserts request text has to escape it first, as
 * register and eligibility do.
 */
const xml = (body: string): Reply => ({ body, type: XML });

/**
 * Mixes rows ahead of the groups, a heading group that holds no rows, a group of plain rows and a
 * group of subgroups. The "Notes" subgroup has an empty value, which covers a subgroup without
 * heading text.
 */
const GROUPED = `<reply>
  <group_before>
    <response name="Title" value="Beneficiary Record"/>
    <response name="Description" value="Details as registered"/>
    <response name="csrf" value="CSRF-GROUPED"/>
    <response name="Reference" value="BR-2024-0042"/>
  </group_before>
  <group name="Title" value="Household Survey 2024"/>
  <group name="Household" value="H-17">
    <response name="Head" value="Ramesh Kumar"/>
    <response name="Description" value="Verified on site"/>
    <response name="Status" value="Approved"/>
    <response name="Members" value="5" highlight="row" colorrow="#FFF3E0" colortext="#BF360C"/>
  </group>
  <group name="Benefits" value="2 schemes" font_type_value="bamni">
    <subgroup name="Title" value="Old Age Pension">
      <response name="SubTitle" value="Monthly"/>
      <response name="Amount" value="Rs 1000"/>
    </subgroup>
    <subgroup name="Notes" value="">
      <response name="Remark" value="Bank account linked"/>
    </subgroup>
  </group>
</reply>`;

/**
 * The two val rows differ on purpose in form: one gives its label in value and its content in def,
 * the other uses name and value. The ledger's column="3" has to agree with header0 to header2 and
 * value0 to value2, and its total is 40000 + 60000 = 100000.
 */
const TABLES = `<reply>
  <table_group>
    <response name="Title" value="Payment Summary"/>
    <response name="Scheme" value="Housing Grant"/>
    <response name="csrf" value="shown as a row"/>
    <nextresponse id="Instalments">
      <val type="Text" value="First" def="Rs 40000"/>
      <val name="Second" value="Rs 60000"/>
    </nextresponse>
    <nextTonextresponse column="3" id="Ledger">
      <column header0="Date" header1="Amount" header2="Mode"/>
      <response value0="01-04-2024" value1="40000" value2="Bank"/>
      <response value0="01-07-2024" value1="60000" value2="Bank"/>
      <val value="Total" def="100000"/>
    </nextTonextresponse>
  </table_group>
  <table_group>
    <response name="Title" value="Inspection"/>
    <response name="Inspector" value="S. Rao"/>
    <response name="photo" value="${SAMPLE_PHOTO}"/>
  </table_group>
</reply>`;

/**
 * Here the rows stand directly under the root. A highlight of "row" comes with both colorrow and
 * colortext, one of "text" with colortext alone. Images appear both as inline base64 and as a file
 * path, and the ledger's heading is a sibling element placed just before its table.
 */
const PLAIN = `<reply>
  <response name="Title" value="Application Status"/>
  <response name="Subtitle" value="As on today"/>
  <response name="Application" value="APP-1001"/>
  <response name="Status" value="Sanctioned" highlight="row" colorrow="#EEEEEE" colortext="#123456"/>
  <response name="Remarks" value="Collect the order at the block office" highlight="text" colortext="#AD1457"/>
  <response name="csrf" value="CSRF-PLAIN"/>
  <response name="photo" value="${SAMPLE_PHOTO}"/>
  <nextresponse title="Documents">
    <val type="Image" value="Site photo" def="${SAMPLE_PHOTO}"/>
    <val type="Image" value="Office logo" def="logo/service_logo.png"/>
  </nextresponse>
  <nextTonextresponseheader LayoutType="Table"><val def="Instalment Ledger"/></nextTonextresponseheader>
  <nextTonextresponse column="2">
    <column header0="Instalment" header1="Amount"/>
    <response value0="First" value1="Rs 40000"/>
    <response value0="Second" value1="Rs 60000" highlight="text" colortext="#2E7D32"/>
    <val value="Total" def="Rs 100000"/>
  </nextTonextresponse>
</reply>`;

/**
 * Each images element holds one picture with its own caption rows. The second has no "Taken" row,
 * so the entries are of unequal length.
 */
const ALBUM = `<reply>
  <photo_album name="Title" value="Site Photos"/>
  <images>
    <response name="photo" value="images/avatar.png"/>
    <response name="Place" value="Ward 4"/>
    <response name="Taken" value="12-03-2024"/>
  </images>
  <images>
    <response name="photo" value="logo/service_logo.png"/>
    <response name="Place" value="Block office"/>
  </images>
</reply>`;

/**
 * The roles of def and value change between the blocks: the notification has its label in def and
 * its text in value, a report its address in def and its link text in value, and the privacy line
 * its label in value and its text in def.
 */
const NOTICES = `<reply>
  <response name="Application" value="APP-1001"/>
  <notification font_type_def="eng"><val def="Notice" value="Documents due by 30 June"/></notification>
  <reports>
    <val def="https://example.org/sample-department/order.pdf" download="no" value="View sanction order"/>
    <val def="https://example.org/sample-department/receipt.pdf" download="yes" value="Download receipt"/>
  </reports>
  <privacy><val value="Privacy" def="Your data is used only for this scheme"/></privacy>
</reply>`;

/**
 * Carries the same name and value pairs as the XML rows; being an array, it keeps their order.
 */
const JSON_REPLY = { reply: { response: [{ name: 'Status', value: 'Approved' }, { name: 'Amount', value: 'Rs 500' }] } };

/** The popup register reply: the session's anti-forgery value and role, then the success marker with the applicant. */
function register(body: string): Reply {
  // The name lands inside an XML attribute, so a raw "A & B" would make the whole reply malformed.
  const name = escapeXml(pair(body, 'applicant_name'));
  return xml(`<response><response name="csrf" value="CSRF-POPUP"/><response name="role_id" value="R7"/><response name="Success" value="Registered ${name}"/></response>`);
}

/** The popup eligibility reply: a title and lines, one of them a value to remember. */
function eligibility(body: string): Reply {
  const name = escapeXml(pair(body, 'applicant_name'));
  // Only the Scheme row carries setglobal. The role_id is the same "R7" that the register reply
  // gives.
  return xml(
    `<response><response name="Title" value="Eligibility"/><response name="Applicant" value="${name}"/><response name="Scheme" value="Old Age Pension" setglobal="yes"/><response name="role_id" value="R7"/></response>`,
  );
}

/** The popup status reply of a GET service. */
const STATUS = '<response><response name="Title" value="Status"/><response name="Application" value="Under review"/></response>';

const NAVIGATE = '<response><response name="Navigate" value="screen2"/><response name="Ticket" value="T-501"/><response name="Desk" value="Grievance cell"/></response>';

export function resultRoutes(record: RecordRequest): Route[] {
  // The keys are tried in this order and the first match answers. No key is a parent path of
  // another, so the order is free now; a new '/services/result/popup' placed first would take the
  // requests of the three popup services.
  const answers: Record<string, (body: string) => Reply> = {
    '/services/result/grouped': () => xml(GROUPED),
    '/services/result/tables': () => xml(TABLES),
    '/services/result/plain': () => xml(PLAIN),
    '/services/result/album': () => xml(ALBUM),
    '/services/result/notices': () => xml(NOTICES),
    '/services/result/json': () => ({ body: JSON.stringify(JSON_REPLY), type: 'application/json' }),
    '/services/result/popup/register': register,
    '/services/result/popup/eligibility': eligibility,
    '/services/result/popup/status': () => xml(STATUS),
    '/services/result/navigate': () => xml(NAVIGATE),
  };
  // One handler serves the whole table, whatever the request method. A path such as
  // /services/result/popup/status/user_id/7 finds the status service, while
  // /services/result/plainer finds none, since a slash must follow the key.
  return [
    (req, body, url) => {
      // GET services take their parameters in the path below the address.
      const base = Object.keys(answers).find((p) => url.pathname === p || url.pathname.startsWith(`${p}/`));
      if (base === undefined) return undefined;
      // Logged only once a service has matched, and before the reply is built.
      record(req, body, url);
      // The key was taken from this same table, so the lookup cannot miss. Only the body is handed
      // on: parameters in the path do not change the reply.
      return answers[base]!(body);
    },
  ];
}
