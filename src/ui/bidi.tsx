// Screen texts made of parts: each part is a <bdi>, so in an Urdu page a date, a count or a
// size keeps its own order and never runs into the part beside it.
import { type ComponentChildren, Fragment } from "preact";
import { numberRuns } from "../core/bidi";

/** Left to right whatever the page's direction: a position, a date, a version, a file name. */
export function Ltr(props: { children: ComponentChildren }) {
  return <bdi dir="ltr">{props.children}</bdi>;
}

/**
 * A translated text whose number runs (a chainage 2+300, a date, a "Lat, Long" pair) keep their
 * order inside right-to-left words.
 */
export function InOrder(props: { text: string }) {
  return <>{numberRuns(props.text).map((p, i) => (p.ltr ? <Ltr key={i}>{p.text}</Ltr> : p.text))}</>;
}

/** The non-empty parts, each isolated, joined by " · ". */
export function Joined(props: { parts: readonly ComponentChildren[] }) {
  const shown = props.parts.filter((p) => p !== "" && p != null && p !== false);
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
 * A translated text with its placeholders filled, each value isolated and kept on one line: "…: {a}"
 * with 1.2 MB reads "1.2 MB" in Urdu, not "MB 1.2". A placeholder without a value stays as written.
 */
export function Filled(props: { text: string; values: Readonly<Record<string, string | number>> }) {
  const pieces = props.text.split(/\{(\w+)\}/);
  return (
    <>
      {pieces.map((piece, i) =>
        i % 2 === 0 ? (
          piece
        ) : Object.hasOwn(props.values, piece) ? (
          <bdi key={i} class="keep-whole">
            {String(props.values[piece])}
          </bdi>
        ) : (
          `{${piece}}`
        ),
      )}
    </>
  );
}
