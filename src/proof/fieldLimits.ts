// Limits of a proof's texts, shared by the client that cuts and the server that checks.

/** The longest text, in UTF-16 code units, kept for each free text of a proof. */
export const proofTextLimits = { tender: 1000, place: 1000 } as const;

/** The first `max` code units of a text, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
