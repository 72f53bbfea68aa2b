type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Text typed into a drawn page's fields while the script was still on its way (a slow line): the first
 * render sets each field to the app's own value, so what was typed is read before and given back after,
 * as typed input, for the screen to take up. Returns the function that gives it back.
 */
export function keepTypedText(root: Element): () => void {
  const typed = [...root.querySelectorAll<Field>("input, textarea")]
    .filter((field) => field.value !== "" && field.value !== field.defaultValue)
    .map((field) => ({ field, text: field.value }));
  return () => {
    for (const { field, text } of typed) {
      if (!field.isConnected || field.value === text || field.readOnly || field.disabled) continue;
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }
  };
}
