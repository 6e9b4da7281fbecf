/**
 * The menu pages' message area `validate_message`: the wait and information
 * notes of a tap and the list requests' validation message.
 */

function messageArea(): HTMLElement | null {
  return document.getElementById('validate_message');
}

/** A green bold note after two line breaks. */
function greenNote(text: string): void {
  const area = messageArea();
  if (!area) return;
  const note = document.createElement('b');
  note.style.color = 'green';
  note.textContent = text;
  area.replaceChildren(document.createElement('br'), document.createElement('br'), note);
  // The area lies below the whole menu: bring the note to where the user is looking.
  note.scrollIntoView?.({ block: 'center' });
}

export function showWaitNote(): void {
  greenNote('Please Wait........');
}

export function clearMessage(): void {
  messageArea()?.replaceChildren();
}

export function showInformationNote(): void {
  greenNote('Just Only For Information');
}

/** The title of the input that failed, left-aligned in bold red. */
export function showValidationMessage(text: string): void {
  const area = messageArea();
  if (!area) return;
  const message = document.createElement('div');
  message.style.cssText = 'text-align:left;font-weight:bold;color:red';
  message.textContent = text;
  area.replaceChildren(message);
}
