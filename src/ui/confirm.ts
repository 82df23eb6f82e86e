import { createStore } from "../core/store";

export interface DialogRequest {
  title: string;
  message?: string;
  /** Present: a prompt with this initial text; absent: a confirm. */
  input?: string;
  ok: string;
  danger?: boolean;
  /** None when cancelled, "" for a confirmed confirm, the trimmed text for a prompt. */
  res: (result: string | undefined) => void;
}

export const dialogRequest = createStore<DialogRequest | null>(null);

function open(req: Omit<DialogRequest, "res">): Promise<string | undefined> {
  return new Promise((resolve) => {
    // Only one request is pending: an older one counts as cancelled.
    dialogRequest.get()?.res(undefined);
    dialogRequest.set({ ...req, res: resolve });
  });
}

/** Opens the confirm dialog; true on OK. */
export async function askConfirm(req: {
  title: string;
  message?: string;
  ok: string;
  danger?: boolean;
}): Promise<boolean> {
  const { title, message, ok, danger } = req;
  return (await open({ title, message, ok, danger })) !== undefined;
}

/** Opens the dialog as a prompt; the trimmed text, or none when cancelled. */
export function askPrompt(req: {
  title: string;
  message?: string;
  input: string;
  ok: string;
}): Promise<string | undefined> {
  return open(req);
}
