/*
 * Shows the request held in the shared dialog store as a modal confirm or prompt and hands the
 * outcome back through the request's `res`. Each way out goes through `finish`, which empties the
 * store and then answers: undefined for cancel or scrim, an empty text for a confirmed question,
 * the trimmed text for a prompt.
 */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { useStore } from "../core/store";
import { type DialogRequest, dialogRequest } from "../ui/confirm";

/**
 * Only the request being answered is cleared; if a newer one already took its place in the store,
 * that one stays open.
 */
function finish(req: DialogRequest, result: string | undefined) {
  // Cleared first, so a caller that asks again from `res` opens a fresh dialog.
  if (dialogRequest.get() === req) dialogRequest.set(null);
  req.res(result);
}

/** The one modal confirm / prompt of the app. Texts render as text only. */
export function ConfirmDialog() {
  const { translate: t } = watchLanguage();
  const req = useStore(dialogRequest);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const okButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  // Tested against undefined, so a prompt that starts with an empty text is still a prompt.
  const prompt = req?.input !== undefined;

  // Runs after the draw, when the refs point at the new elements. It depends on the request, so a
  // prompt that follows another directly gets its own initial text and focus.
  useEffect(() => {
    if (!req) return;
    if (req.input !== undefined) {
      setText(req.input);
      field.current?.focus();
    } else {
      okButton.current?.focus();
    }
  }, [req]);

  // Must stay below the hooks, which have to run in the same order on every draw.
  if (!req) return null;
  const confirm = () => {
    if (!prompt) return finish(req, "");
    const value = text.trim();
    // A prompt with blanks only does nothing here and stays open.
    if (value) finish(req, value);
  };
  return (
    <div class="top-layer confirm-layer">
      <div class="top-scrim" onClick={() => finish(req, undefined)} />
      <div class="dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{req.title}</h2>
        {req.message ? <p>{req.message}</p> : null}
        {prompt ? (
          <input
            ref={field}
            class="dialog-input"
            aria-labelledby={titleId}
            maxLength={120}
            value={text}
            onInput={(e) => setText((e.currentTarget as HTMLInputElement).value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                confirm();
              }
            }}
          />
        ) : null}
        <div class="dialog-actions">
          <button class="btn" onClick={() => finish(req, undefined)}>
            {t("रद्द करें", "Cancel")}
          </button>
          <button ref={okButton} class={`btn ${req.danger ? "danger" : "primary"}`} onClick={confirm}>
            {req.ok}
          </button>
        </div>
      </div>
    </div>
  );
}
