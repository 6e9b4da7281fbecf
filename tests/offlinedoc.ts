/**
 * An offline deployment whose only form, "Offline Survey" (screen6), stores
 * a typed remark for the given upload target. Shared by the end-to-end
 * tests and the offline-store benchmark.
 */
export function offlineRemarksDocument(doc: string, target: string, withServiceId = false, withPhoto = false): string {
  const service = withServiceId ? '\n        <field type="hidden" label_name="Service"/>' : '';
  // The photo parameter carries the captured picture, as a form with a photo field sends it.
  const photo = withPhoto ? '\n        <field type="hidden" label_name="Photo"/>' : '';
  const parameters = `<parameter>remarks</parameter>${withServiceId ? '<parameter>service_id</parameter>' : ''}${withPhoto ? '<parameter>photo</parameter>' : ''}<parameter>submit</parameter>`;
  return doc
    .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
    .replace(/<(screen\d+)>[\s\S]*?<\/\1>/g, '')
    .replace(
      '</app>',
      `<screen6>
        <field type="textfield" label_name="Remarks" required="true"/>${service}${photo}
        <field type="button" label_name="Submit" link="${target}" service_method="POST" server_athenti_method="Basic" authenti_username="upuser" authenti_password="uppass"/>
        <service_parameter>${parameters}</service_parameter>
      </screen6></app>`,
    );
}
