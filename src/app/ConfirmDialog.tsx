/*
 * Shows the request held in the dialogRequest store and answers it through that request's `res`.
 * Each way out goes through finish: Cancel, the scrim and Back pass undefined, while OK and Enter
 * pass a string. A request with an `input` is a prompt, whose text is kept in local state until
 * confirmed. Without a request the component stays mounted and draws nothing, so its hooks must
 * all come before that early return.
 */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { useStore } from "../core/store";
import { useBackHandler } from "../ui/backStack";
import { type DialogRequest, dialogRequest } from "../ui/confirm";
import { useModalFocus } from "../ui/modalFocus";

/**
 * Clears the store only while it still holds this request: finishing an older one must not close
 * the dialog that replaced it.
 */
function finish(req: DialogRequest, result: string | undefined) {
  // Cleared first, so a caller that asks again from `res` opens a fresh dialog.
  if (dialogRequest.get() === req) dialogRequest.set(null);
  req.res(result);
}

/**
 * The one modal confirm / prompt of the app. Texts render as text only. While it is open, Back
 * (and Esc) cancels it and does nothing else: it is the newest Back handler.
 */
export function ConfirmDialog() {
  const { translate: t } = watchLanguage();
  const req = useStore(dialogRequest);
  const [text, setText] = useState("");
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const prompt = req?.input !== undefined;

  useEffect(() => {
    if (req?.input !== undefined) setText(req.input);
  }, [req]);
  // Reads the store at the time of the press, not the request of the last draw. Returning true
  // keeps the handlers behind from running.
  useBackHandler(() => {
    const pending = dialogRequest.get();
    if (pending) finish(pending, undefined);
    return true;
  }, req !== null);
  useModalFocus(box, req !== null);

  if (!req) return null;
  const confirm = () => {
    if (!prompt) return finish(req, "");
    const value = text.trim();
    if (value) finish(req, value);
  };
  return (
    <div class="top-layer confirm-layer">
      <div class="top-scrim" onClick={() => finish(req, undefined)} />
      <div ref={box} class="dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{req.title}</h2>
        {req.message ? <p>{req.message}</p> : null}
        {prompt ? (
          <input
            class="dialog-input"
            data-autofocus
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
          <button
            class={`btn ${req.danger ? "danger" : "primary"}`}
            data-autofocus={prompt ? undefined : true}
            onClick={confirm}
          >
            {req.ok}
          </button>
        </div>
      </div>
    </div>
  );
}
