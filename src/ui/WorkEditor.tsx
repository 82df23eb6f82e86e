/*
 * Edits a work in a sheet, on a private draft. Typing and the department chips change the draft;
 * Save builds the final record with `editedWork`, stores it and then calls `onDone`. Delete asks
 * first and then removes the work by its id. A work needs a tender or a name to be savable, and
 * that one rule drives the Save button, the hint below the fields and the check inside `save`.
 */
import { Check, Trash2 } from "lucide-preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { type Works, WorksStore } from "../core/stores";
import type { WorkRecord } from "../core/types";
import { deleteWork, departmentSuggestions, saveWork } from "../core/works";
import { askConfirm } from "./confirm";
import { Sheet } from "./Sheet";
import "./WorkEditor.css";

export interface WorkEditorProps {
  /**
   * Copied on the first render only; a different work passed to a mounted editor does not reach
   * the draft.
   */
  work: WorkRecord;
  /**
   * Changes the title and hides Delete.
   */
  isNew: boolean;
  /** After a save or a delete. */
  onDone: () => void;
  /**
   * Called when the sheet is closed without saving; the draft is then dropped.
   */
  onClose: () => void;
}

type TextField = "tender" | "dept" | "name" | "agreement" | "firm";
/**
 * The fields trimmed on save. A text field added to the form but not here would be stored with its
 * outer spaces.
 */
const TEXT_FIELDS: TextField[] = ["tender", "dept", "name", "agreement", "firm"];

const trimmed = (s: string | undefined) => (s ?? "").trim();

/**
 * Spaces do not count: tender "  " with name "CC road" can be saved, while two blank texts cannot.
 */
const isSavableWork = (w: Pick<WorkRecord, "tender" | "name">) =>
  trimmed(w.tender) !== "" || trimmed(w.name) !== "";

/**
 * The work as Save stores it: texts trimmed, `at` now, and the chainage the work has in the
 * store at this moment, as it may have been changed while the editor was open.
 */
function editedWork(draft: WorkRecord, works: Works, now: number): WorkRecord {
  // A copy, so the draft in the component's state is not changed.
  const out = { ...draft, at: now };
  for (const f of TEXT_FIELDS) out[f] = trimmed(draft[f]);
  // A new work is not in the list yet, so it keeps the chainage of its draft.
  const saved = works.list.find((w) => w.id === draft.id);
  // If the editor opened with "0+100" and the store now has "0+250", "0+250" is kept; the draft's
  // value would undo that change.
  if (saved && typeof saved.chain === "string") out.chain = saved.chain;
  else if (saved) {
    // Kept without a chainage by an earlier version: it stays without one.
    delete (out as Partial<WorkRecord>).chain;
  }
  return out;
}

/** The sheet that edits a copy of a work; nothing is stored before Save. */
export function WorkEditor(props: WorkEditorProps) {
  const { translate: t } = watchLanguage();
  const [draft, setDraft] = useState<WorkRecord>(() => ({ ...props.work }));
  const tenderInput = useRef<HTMLInputElement>(null);
  // A ref, as `remove` must see the present value after its wait, not the one from the render that
  // started it.
  const mounted = useRef(true);
  const deptList = useId();
  const valid = isSavableWork(draft);

  // The empty dependency list runs this once, so focus is not pulled back to the tender field
  // while the user types elsewhere.
  useEffect(() => {
    tenderInput.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Builds on the latest draft, so two changes made before the next render are both kept.
  const put = (field: TextField, value: string) => setDraft((d) => ({ ...d, [field]: value }));
  // Gives the input handler for one field. The value is read at once, during the event, as
  // `currentTarget` is cleared afterwards.
  const typed = (field: TextField) => (e: Event) =>
    put(field, (e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value);

  function save() {
    // Enter reaches this without the button, so the disabled state alone would not stop an empty
    // work.
    if (!isSavableWork(draft)) return;
    // The store is read here, at the moment of saving, so that `editedWork` sees the current
    // chainage.
    saveWork(editedWork(draft, WorksStore.get(), Date.now()));
    props.onDone();
  }

  async function remove() {
    const sure = await askConfirm({
      title: t("यह काम हटाएँ?", "Delete this work?"),
      message: t(
        "इसकी फ़ोटो ऐप में रहेंगी (पुराने नाम से दिखेंगी)।",
        "Its photos stay in the app (shown under the old name).",
      ),
      ok: t("हटाएँ", "Delete"),
      danger: true,
    });
    // A refusal leaves the editor open with the draft untouched.
    if (!sure) return;
    // Runs even if the sheet has closed meanwhile, as the user has confirmed; only `onDone`
    // depends on the sheet.
    deleteWork(draft.id);
    // The user may have closed the sheet while the question was open.
    if (mounted.current) props.onDone();
  }

  // Used by the single-line inputs; the name is a textarea, where Enter starts a new line.
  const saveOnEnter = (e: KeyboardEvent) => {
    // Enter that ends an input-method composition picks a word; it does not save.
    if (e.key !== "Enter" || e.isComposing) return;
    e.preventDefault();
    save();
  };

  return (
    <Sheet
      title={props.isNew ? t("नया काम / टेंडर", "New work / tender") : t("काम का ब्योरा बदलें", "Edit work")}
      onClose={props.onClose}
      class="work-editor"
      actions={
        <>
          {props.isNew ? null : (
            <button type="button" class="btn danger" onClick={remove}>
              <Trash2 size={18} aria-hidden="true" />
              {t("हटाएँ", "Delete")}
            </button>
          )}
          <button type="button" class="btn primary" disabled={!valid} onClick={save}>
            <Check size={18} aria-hidden="true" />
            {t("सेव करें", "Save")}
          </button>
        </>
      }
    >
      <label class="field">
        <span>{t("टेंडर / काम ID (जैसे NIT नं.)", "Tender / work ID (e.g. NIT no.)")}</span>
        <input
          ref={tenderInput}
          name="tender"
          maxLength={60}
          placeholder="NIT 12/2026-27"
          value={draft.tender ?? ""}
          onInput={typed("tender")}
          onKeyDown={saveOnEnter}
        />
      </label>
      <label class="field">
        <span>{t("विभाग", "Department")}</span>
        <input
          name="dept"
          maxLength={60}
          list={deptList}
          placeholder={t("जैसे PWD", "e.g. PWD")}
          value={draft.dept ?? ""}
          onInput={typed("dept")}
          onKeyDown={saveOnEnter}
        />
        <datalist id={deptList}>
          {departmentSuggestions.map((d) => (
            <option key={d} value={d} />
          ))}
        </datalist>
      </label>
      <div class="work-chips">
        {departmentSuggestions.map((d) => (
          <button
            key={d}
            type="button"
            class={`work-chip tap${draft.dept === d ? " on" : ""}`}
            aria-pressed={draft.dept === d}
            onClick={() => put("dept", d)}
          >
            {d}
          </button>
        ))}
      </div>
      <label class="field">
        <span>{t("काम का नाम", "Work name")}</span>
        <textarea
          name="name"
          rows={2}
          maxLength={160}
          placeholder={t("जैसे CC रोड, वार्ड 7", "e.g. CC road, Ward 7")}
          value={draft.name ?? ""}
          onInput={typed("name")}
        />
      </label>
      <label class="field">
        <span>{t("एग्रीमेंट नं. (ज़रूरी नहीं)", "Agreement no. (optional)")}</span>
        <input
          name="agreement"
          maxLength={40}
          value={draft.agreement ?? ""}
          onInput={typed("agreement")}
          onKeyDown={saveOnEnter}
        />
      </label>
      <label class="field">
        <span>{t("फ़र्म का नाम (ज़रूरी नहीं)", "Firm name (optional)")}</span>
        <input
          name="firm"
          maxLength={60}
          value={draft.firm ?? ""}
          onInput={typed("firm")}
          onKeyDown={saveOnEnter}
        />
      </label>
      {valid ? null : (
        <p class="work-invalid" role="status">
          {t("टेंडर ID या काम का नाम लिखें", "Type a tender ID or a work name")}
        </p>
      )}
    </Sheet>
  );
}
