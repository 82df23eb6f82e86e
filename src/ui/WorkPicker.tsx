/*
 * Lets the user pick the active work, switching one mounted component between a list sheet and an
 * editor. The list is read from the works store, the choice is written through `setActiveWork`,
 * and the local view state decides which of the two is drawn. A Back handler registered over the
 * inner sheet's own makes Back step from the editor to the list where the list was the way in.
 * Choosing a row stores it and closes the picker.
 */
import { Check, Pencil, Plus } from "lucide-preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { workLabel } from "../core/format";
import { watchLanguage } from "../core/i18n";
import { WorksStore } from "../core/stores";
import type { WorkRecord } from "../core/types";
import { activeWork, newWork, setActiveWork } from "../core/works";
import { BackStack } from "./backStack";
import { Filled, Joined } from "./bidi";
import { Sheet } from "./Sheet";
import { WorkEditor } from "./WorkEditor";
import "./WorkPicker.css";

export interface WorkPickerProps {
  onClose: () => void;
  /** Opens straight into the editor for a new work. */
  startNew?: boolean;
}

/**
 * The editor view carries the record itself, since a new work is not yet in the store to be looked
 * up by id. `fromList` tells Back whether there is a list to return to.
 */
type View = { kind: "list" } | { kind: "editor"; work: WorkRecord; fromList: boolean };

/** Newest first by `at`; the sort is stable, so equal times keep the list order. */
const byNewest = (list: readonly WorkRecord[]) => [...list].sort((a, b) => (b.at || 0) - (a.at || 0));

/** The sheet to choose the active work, and to add, edit and delete works. */
export function WorkPicker(props: WorkPickerProps) {
  const { translate: t } = watchLanguage();
  const works = WorksStore.use();
  // The initialiser runs at mount only, so `newWork()` is called once here and a later change of
  // `startNew` does not switch the view.
  const [view, setView] = useState<View>(() =>
    props.startNew ? { kind: "editor", work: newWork(), fromList: false } : { kind: "list" },
  );
  // The Back handler is registered per view, not per render; reading `onClose` through this ref
  // keeps it from calling an outdated one.
  const close = useRef(props.onClose);
  close.current = props.onClose;

  // Registered again on every change of view, after the view's own sheet has registered
  // (a child's effects run first), so this handler is the newest and Back from the editor
  // returns to the list instead of closing everything.
  useLayoutEffect(
    () =>
      BackStack.register(() => {
        // Opened by a row's pencil, `fromList` is true and Back shows the list; opened by
        // `startNew`, it is false and Back closes the picker.
        if (view.kind === "editor" && view.fromList) setView({ kind: "list" });
        else close.current();
        // Marks Back as taken, so the stack stops here and does not also run the sheet's handler
        // underneath.
        return true;
      }),
    [view],
  );

  // This early return must stay below the hooks above, which have to run in the same order in both
  // views.
  if (view.kind === "editor") {
    // The key gives each work its own editor instance, so state typed for one is not carried to
    // another. `isNew` is worked out from the store on each render. Finishing returns to the list,
    // except with `startNew`, where it closes the picker.
    return (
      <WorkEditor
        key={view.work.id}
        work={view.work}
        isNew={!works.list.some((w) => w.id === view.work.id)}
        onDone={() => (props.startNew ? close.current() : setView({ kind: "list" }))}
        onClose={() => close.current()}
      />
    );
  }

  const active = activeWork(works);
  // A null id stands for the "No work" row.
  const choose = (id: string | null) => {
    setActiveWork(id);
    close.current();
  };
  // Builds a row's second line. With dept "PWD", agreement " 12 " and no firm, it reads "PWD ·
  // Agreement: 12" in English.
  const details = (w: WorkRecord) => {
    const agreement = (w.agreement ?? "").trim();
    // The agreement is tested before its element is built: an element is truthy even around an
    // empty value, so a bare "Agreement:" label would otherwise get past the filter in `Joined`.
    const parts = [
      (w.dept ?? "").trim(),
      agreement ? <Filled text={t("एग्रीमेंट: {a}", "Agreement: {a}")} values={{ a: agreement }} /> : "",
      (w.firm ?? "").trim(),
    ];
    // Null when all three are blank, so the row draws no empty `<small>`.
    return parts.some(Boolean) ? <Joined parts={parts} /> : null;
  };
  // Hidden from screen readers because the button's `aria-pressed` already tells the state.
  const mark = (on: boolean) => (on ? <Check class="work-check" size={20} aria-hidden="true" /> : null);

  return (
    <Sheet
      title={t("काम / टेंडर चुनें", "Choose work / tender")}
      onClose={() => close.current()}
      class="work-picker"
      actions={
        <button
          type="button"
          class="btn primary"
          onClick={() => setView({ kind: "editor", work: newWork(), fromList: true })}
        >
          <Plus size={18} aria-hidden="true" />
          {t("काम जोड़ें", "Add a work")}
        </button>
      }
    >
      <ul class="work-list">
        <li class={`work-row${active ? "" : " on"}`}>
          <button type="button" class="work-pick" aria-pressed={!active} onClick={() => choose(null)}>
            <span class="work-text">
              <b>{t("कोई काम नहीं", "No work")}</b>
              <small>{t("फ़ोटो पर टेंडर का ब्योरा नहीं", "No tender details on the photo")}</small>
            </span>
            {mark(!active)}
          </button>
        </li>
        {byNewest(works.list).map((w) => {
          const on = active?.id === w.id;
          const second = details(w);
          return (
            <li key={w.id} class={`work-row${on ? " on" : ""}`}>
              <button type="button" class="work-pick" aria-pressed={on} onClick={() => choose(w.id)}>
                <span class="work-text">
                  <b class="own-dir" dir="auto">
                    {workLabel(w)}
                  </b>
                  {second ? <small>{second}</small> : null}
                </span>
                {mark(on)}
              </button>
              <button
                type="button"
                class="icon-btn work-edit"
                aria-label={t("बदलें", "Edit")}
                onClick={() => setView({ kind: "editor", work: w, fromList: true })}
              >
                <Pencil size={18} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
      {works.list.length === 0 ? (
        <p class="work-empty">
          {t(
            "टेंडर नंबर, विभाग और काम का नाम एक बार लिखें — फिर ये हर फ़ोटो पर अपने-आप छपेंगे, और फ़ोटो उसी काम के फ़ोल्डर में रखी जाएँगी।",
            "Type the tender number, department and work name once — then they print on every photo by themselves, and the photos are kept in that work's folder.",
          )}
        </p>
      ) : null}
    </Sheet>
  );
}
