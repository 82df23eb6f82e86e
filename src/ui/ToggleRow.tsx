/*
 * Renders a checkbox exposed as a switch. The owner holds the state: `checked` comes in, and a
 * change goes out through `onChange`.
 */
import { useId } from "preact/hooks";

export interface ToggleRowProps {
  label: string;
  hint?: string;
  checked: boolean;
  disabled?: boolean;
  /**
   * Gets the value after the change, not the one before it.
   */
  onChange: (on: boolean) => void;
}

/** A switch with a label and an optional second line. */
export function ToggleRow(props: ToggleRowProps) {
  // Links the label to the input, so a tap on the text flips the switch.
  const id = useId();
  return (
    <label class={`toggle-row${props.disabled ? " disabled" : ""}`} for={id}>
      <span class="toggle-text">
        <span class="toggle-label">{props.label}</span>
        {props.hint ? <span class="toggle-hint">{props.hint}</span> : null}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        aria-checked={props.checked}
        class="switch"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(e) => props.onChange((e.currentTarget as HTMLInputElement).checked)}
      />
    </label>
  );
}
