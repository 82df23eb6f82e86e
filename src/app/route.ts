/** The proof id of the check page's route, or null for the app. Query and fragment never count. */
export function checkPageIdOf(pathname: string): string | null {
  const m = /\/v\/([a-z0-9]{6,16})\/?$/.exec(pathname);
  return m ? m[1] : null;
}

export interface WorkerContext {
  checkRoute: boolean;
  hasServiceWorker: boolean;
  protocol: string;
  hostname: string;
  androidShell: boolean;
}

/** The offline worker: app route only, TLS or the page's own machine, never inside the Android shell. */
export function shouldRegisterWorker(c: WorkerContext): boolean {
  if (c.checkRoute || !c.hasServiceWorker || c.androidShell) return false;
  return c.protocol === "https:" || c.hostname === "localhost" || c.hostname === "127.0.0.1";
}
