/**
 * A label that ends in "(…)": when the line must break, it breaks before the bracket, never
 * inside it ("Share" over "(WhatsApp etc.)", not "Share (WhatsApp" over "etc.)").
 */
export function BracketKept(props: { text: string }) {
  const m = /^(.*\S)\s+(\([^()]*\))$/s.exec(props.text);
  if (!m) return <span>{props.text}</span>;
  // One element: in a flex button, loose text and the bracket would be laid out side by side.
  return (
    <span>
      {m[1]} <span class="keep-whole">{m[2]}</span>
    </span>
  );
}
