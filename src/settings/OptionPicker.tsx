import { Check, ChevronDown } from "lucide-preact";
import { useState } from "preact/hooks";
import { Sheet } from "../ui/Sheet";
import "./OptionPicker.css";

export interface PickerOption {
  key: string;
  text: string;
}

export interface OptionPickerProps {
  label: string;
  value: string;
  opts: readonly PickerOption[];
  on: (key: string) => void;
}

/** A button showing the current option; a tap opens a sheet listing them all. */
export function OptionPicker(props: OptionPickerProps) {
  const [open, setOpen] = useState(false);
  const shown = props.opts.find((o) => o.key === props.value)?.text ?? props.value;
  return (
    <>
      <button
        type="button"
        class="option-picker tap"
        // The name carries the shown option too, so it holds what the button shows.
        aria-label={`${props.label}: ${shown}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <span class="option-picker-text">{shown}</span>
        <ChevronDown size={18} aria-hidden="true" />
      </button>
      {open ? (
        // The sheet holds the Back handler while it is open.
        <Sheet title={props.label} onClose={() => setOpen(false)} class="option-sheet">
          <div role="listbox" aria-label={props.label} class="option-list">
            {props.opts.map((o) => {
              const on = o.key === props.value;
              return (
                <button
                  key={o.key}
                  type="button"
                  role="option"
                  aria-selected={on}
                  class={`option-row${on ? " on" : ""}`}
                  onClick={() => {
                    setOpen(false);
                    props.on(o.key);
                  }}
                >
                  <span>{o.text}</span>
                  {on ? <Check size={20} aria-hidden="true" /> : null}
                </button>
              );
            })}
          </div>
        </Sheet>
      ) : null}
    </>
  );
}
