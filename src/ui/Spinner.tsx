/**
 * Renders an empty span for styling, hidden from assistive technology.
 */
export function Spinner(props: { class?: string }) {
  return <span class={`spinner ${props.class ?? ""}`} aria-hidden="true" />;
}
