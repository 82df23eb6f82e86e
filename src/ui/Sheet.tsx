/*
 * Lays out a modal sheet with a heading, a body and an optional footer, and ties it to the Back
 * stack and the modal focus layers. The component does not hide itself: each way of closing ends
 * in the owner's `onClose`, and the owner must then unmount it.
 */
import { X } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useId, useRef } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { useBackClose } from "./backStack";
import { useModalFocus } from "./modalFocus";

export interface SheetProps {
  title: string;
  onClose: () => void;
  children?: ComponentChildren;
  /**
   * Footer content; when falsy, the footer element is left out altogether.
   */
  actions?: ComponentChildren;
  wide?: boolean;
  class?: string;
}

/** A bottom sheet; Back, Esc and a tap on the scrim close it while it is open. */
export function Sheet(props: SheetProps) {
  const { translate: t } = watchLanguage();
  const titleId = useId();
  // Registers in this component's layout effect, which runs before its parent's. A parent that
  // registers its own handler in the same commit therefore outranks this one, and WorkPicker
  // relies on that.
  const close = useBackClose(props.onClose);
  const box = useRef<HTMLElement>(null);
  useModalFocus(box);
  return (
    <div class="sheet-layer">
      <div class="sheet-scrim" onClick={close} />
      <section
        ref={box}
        class={`sheet${props.wide ? " wide" : ""} ${props.class ?? ""}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <header class="sheet-head">
          <h2 id={titleId} tabIndex={-1} data-autofocus>
            <bdi>{props.title}</bdi>
          </h2>
          <button class="icon-btn" aria-label={t("बंद करें", "Close")} onClick={close}>
            <X size={22} />
          </button>
        </header>
        <div class="sheet-body">{props.children}</div>
        {props.actions ? <footer class="sheet-actions">{props.actions}</footer> : null}
      </section>
    </div>
  );
}
