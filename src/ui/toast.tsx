import { createStore, useStore } from "../core/store";

export interface Toast {
  id: number;
  text: string;
}

const TOAST_MS = 2800;
export const toastStore = createStore<Toast | null>(null);
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** A short transient message; a newer one replaces the one on screen. */
export function showToast(text: string): void {
  const toast = { id: ++seq, text };
  toastStore.set(toast);
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (toastStore.get() === toast) toastStore.set(null);
  }, TOAST_MS);
}

export function ToastHost() {
  const toast = useStore(toastStore);
  if (!toast) return null;
  // Text only: messages may carry file names and the shell's error texts.
  return (
    <div class="toast-host" role="status" aria-live="polite">
      <div class="toast" key={toast.id}>
        {toast.text}
      </div>
    </div>
  );
}
