/** A piece of an alert message: plain text, or a word set in bold. */
export type MessagePart = string | { bold: string };

/**
 * Fills an alert's message with text nodes and `<strong>` elements. Alerts render their
 * message as plain text (HTML templates are off app-wide, so names and scan results can never
 * become markup); the few messages with a bold word are built here from DOM nodes instead.
 */
export async function setAlertMessage(alert: HTMLIonAlertElement, parts: MessagePart[]): Promise<void> {
  // The custom-elements build renders on creation and has no componentOnReady().
  await alert.componentOnReady?.();
  const box = alert.querySelector('.alert-message');
  if (!box) return;
  box.replaceChildren(
    ...parts.map((part) => {
      if (typeof part === 'string') return document.createTextNode(part);
      const strong = document.createElement('strong');
      strong.textContent = part.bold;
      return strong;
    }),
  );
}

/** The message as text, for alerts that read it back (and for tests). */
export function messageText(parts: MessagePart[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.bold)).join('');
}
