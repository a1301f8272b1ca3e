/**
 * The server's short key of a modifier choice: the same choice gets the same key in a price
 * answer and on the order line that holds it, whatever the order of the items.
 */
export function modifierChoiceHash(items: ReadonlyArray<{ id: string; quantity: number }>): string {
  let h = 0x811c9dc5;
  const key = [...items]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((i) => `${i.id}x${i.quantity}`)
    .join(';');
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}
