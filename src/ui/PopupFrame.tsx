/*
 * Frames the caller's children as a modal dialog with an icon, a tag and a heading. The scrim and
 * the close button share one close function with the Back handler, while the focus hook keeps the
 * keyboard inside the box. No open state is held here: closing only calls `onClose`, and the frame
 * stays on screen until its owner stops rendering it.
 */
import { X } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useId, useRef } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { useBackClose } from "./backStack";
import { useModalFocus } from "./modalFocus";
import "./PopupFrame.css";

export interface PopupFrameProps {
  /** Layer class: "promo-layer" or "update-layer". */
  layer: string;
  icon: ComponentChildren;
  tag: string;
  title: string;
  onClose: () => void;
  children?: ComponentChildren;
}

/** A centred pop-up over the top scrim, closed by the scrim, its close button, Back and Esc. */
export function PopupFrame(props: PopupFrameProps) {
  const { translate: t } = watchLanguage();
  const titleId = useId();
  // Keeps one identity across renders yet calls the newest `onClose`, so the owner may pass a
  // fresh arrow function each time.
  const close = useBackClose(props.onClose);
  const box = useRef<HTMLDivElement>(null);
  // Focus goes to the `data-autofocus` heading, which script can focus only because of its
  // `tabIndex={-1}`; that also keeps it out of the Tab order.
  useModalFocus(box);
  return (
    <div class={`top-layer ${props.layer}`}>
      <div class="top-scrim" onClick={close} />
      <div ref={box} class="popup" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <button class="icon-btn popup-close" aria-label={t("बंद करें", "Close")} onClick={close}>
          <X size={20} />
        </button>
        <div class="popup-head">
          <span class="popup-icon">{props.icon}</span>
          <span class="popup-tag">{props.tag}</span>
        </div>
        <h2 id={titleId} tabIndex={-1} data-autofocus>
          {props.title}
        </h2>
        {props.children}
      </div>
    </div>
  );
}
