import { Search } from "lucide-preact";

export interface SearchFieldProps {
  value: string;
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  onInput: (value: string) => void;
  /** The owner's own class, beside the kit's. */
  class?: string;
}

/** A search box with its magnifier; every keystroke reaches `onInput`. */
export function SearchField(props: SearchFieldProps) {
  return (
    <label class={`search-field ${props.class ?? ""}`}>
      <Search size={18} aria-hidden="true" />
      <input
        type="search"
        value={props.value}
        placeholder={props.placeholder}
        aria-label={props.label}
        onInput={(e) => props.onInput(e.currentTarget.value)}
      />
    </label>
  );
}
