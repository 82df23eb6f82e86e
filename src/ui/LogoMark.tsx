/*
 * Draws the mark as inline SVG: a rounded square filled by a gradient, with white shapes on top.
 * It is hidden from assistive technology, so it gives a page no accessible name.
 */
import { useId } from "preact/hooks";

/** The app's square mark for page headers. */
export function LogoMark(props: { class?: string }) {
  // Ids are shared by the whole document, so each instance needs its own for `url(#…)` to find its
  // gradient. Other characters are stripped to keep that reference plain.
  const gradient = `lm-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  return (
    <svg class={props.class ?? "logo"} viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#5B67F1" />
          <stop offset="1" stop-color="#3730A3" />
        </linearGradient>
      </defs>
      <rect width="64" height="64" rx="15" fill={`url(#${gradient})`} />
      <g transform="translate(0 -1.2)">
        <path
          d="M19 22.5H22.6L25.5 17.9H38.5L41.4 22.5H45A6 6 0 0 1 51 28.5V43A6 6 0 0 1 45 49H19A6 6 0 0 1 13 43V28.5A6 6 0 0 1 19 22.5Z"
          fill="none"
          stroke="#fff"
          stroke-width="3.4"
          stroke-linejoin="round"
        />
        <path
          d="M32 45.2C29 41.5 24.4 37.6 24.4 33A7.6 7.6 0 0 1 39.6 33C39.6 37.6 35 41.5 32 45.2Z"
          fill="#fff"
        />
        <circle cx="32" cy="33" r="2.9" fill="#3F3AB8" />
        <circle cx="44.6" cy="29" r="1.9" fill="#fff" />
      </g>
    </svg>
  );
}
