// Screen texts made of parts: each part is a <bdi>, so in an Urdu page a date, a count or a
// size keeps its own order and never runs into the part beside it.
import { Fragment } from "preact";

/** The non-empty parts, each isolated, joined by " · ". */
export function Joined(props: { parts: readonly (string | null | undefined | false)[] }) {
  const shown = props.parts.filter((p): p is string => !!p);
  return (
    <>
      {shown.map((p, i) => (
        <Fragment key={i}>
          {i > 0 ? " · " : null}
          <bdi>{p}</bdi>
        </Fragment>
      ))}
    </>
  );
}

/**
 * A translated text with its placeholders filled, each value isolated: "…: {a}" with 1.2 MB
 * reads "1.2 MB" in Urdu, not "MB 1.2". A placeholder without a value stays as written.
 */
export function Filled(props: { text: string; values: Readonly<Record<string, string | number>> }) {
  const pieces = props.text.split(/\{(\w+)\}/);
  return (
    <>
      {pieces.map((piece, i) =>
        i % 2 === 0 ? (
          piece
        ) : Object.hasOwn(props.values, piece) ? (
          <bdi key={i}>{String(props.values[piece])}</bdi>
        ) : (
          `{${piece}}`
        ),
      )}
    </>
  );
}
