/**
 * An offline deployment whose only form, "Offline Survey" (screen6), stores
 * a typed remark for the given upload target. Shared by the end-to-end
 * tests and the offline-store benchmark.
 */
export function offlineRemarksDocument(doc: string, target: string, withServiceId = false): string {
  const service = withServiceId ? '\n        <field type="hidden" label_name="Service"/>' : '';
  const parameters = withServiceId ? '<parameter>remarks</parameter><parameter>service_id</parameter><parameter>submit</parameter>' : '<parameter>remarks</parameter><parameter>submit</parameter>';
  return doc
    .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
    .replace(/<(screen\d+)>[\s\S]*?<\/\1>/g, '')
    .replace(
      '</app>',
      `<screen6>
        <field type="textfield" label_name="Remarks" required="true"/>${service}
        <field type="button" label_name="Submit" link="${target}" service_method="POST" server_athenti_method="Basic" authenti_username="upuser" authenti_password="uppass"/>
        <service_parameter>${parameters}</service_parameter>
      </screen6></app>`,
    );
}
