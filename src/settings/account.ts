import { settings } from "../core/config";
import { bytesToHex } from "../core/hex";
import { currentLanguage, type Translate, translate } from "../core/i18n";
import { isPlainObject } from "../core/plainObject";
import { localTexts, sessionTexts, type TextStorage } from "../core/storage";
import { createSignal, type Readable, useStore } from "../core/store";
import type { AccountRecord } from "../core/types";
import { bridge, isAndroidShell, offers, openLink } from "../output/output";

export interface AccountStatus {
  /** A redeem request is under way. */
  busy: boolean;
  /** The last error to show on the card; empty for none. */
  err: string;
}

export interface AccountAnswer {
  ok: boolean;
  status: number;
  /** The answer's JSON object; anything else (not JSON, null, an array, a number) is {}. */
  data: Record<string, unknown>;
}

export interface AccountRequestInit {
  method: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
}

/** The platform pieces the account needs, swapped for fakes in tests. */
export interface AccountDeps {
  fetch: typeof fetch;
  /** The persistent store. */
  local: TextStorage;
  /** The per-tab store. */
  session: TextStorage;
  now(): number;
  randomBytes(n: number): Uint8Array;
  /** The page's address and history. */
  page: {
    href(): string;
    /** Replaces the current history entry's address (path and query). */
    replace(pathAndQuery: string): void;
    /** Leaves the app for the address. */
    assign(url: string): void;
  };
  /** Where the shell puts `mvAccountCode` and `mvPendingAccountCode`. */
  global: Record<string, unknown>;
  online(): boolean;
  isShell(): boolean;
  /** The shell's bridge operation, when it offers one. */
  openAccount(): ((url: string) => void) | undefined;
  openLink(url: string): void;
  language(): string;
  translate: Translate;
  accountBase(): string;
  tokenPrefix: string;
}

const ACCOUNT_KEY = "vurivo.account";
const NONCE_KEY = "vurivo.account.nonce";
const NONCE_LIFE_MS = 1_800_000;
const HEX32 = /^[0-9a-f]{32}$/;
const CODE_FRAGMENT = "#mvcode=";
export const ACCOUNT_DEVICE = "Mistiva ZOR Iruzaz";

export const EMPTY_ACCOUNT: AccountRecord = Object.freeze({ token: "", email: "", name: "" });
const IDLE: AccountStatus = Object.freeze({ busy: false, err: "" });

/** Any JSON value that is not an object counts as the empty record. */
function asObject(v: unknown): Record<string, unknown> {
  return isPlainObject(v) ? v : {};
}

function asText(v: unknown): string {
  if (typeof v === "string") return v;
  if ((typeof v === "number" && Number.isFinite(v)) || typeof v === "boolean") return String(v);
  return "";
}

/** The stored login: counts only with a prefixed token; anything else is logged out. */
export function parseAccount(text: string | null, prefix: string): AccountRecord {
  if (text === null) return EMPTY_ACCOUNT;
  let data: Record<string, unknown>;
  try {
    data = asObject(JSON.parse(text));
  } catch {
    return EMPTY_ACCOUNT;
  }
  if (typeof data.token !== "string" || !data.token.startsWith(prefix)) return EMPTY_ACCOUNT;
  return { token: data.token, email: asText(data.email), name: asText(data.name) };
}

/** The avatar's letter: the name, else the e-mail, else "?"; trimmed, first character, upper-cased. */
export function avatarLetter(record: Pick<AccountRecord, "name" | "email">): string {
  const source = record.name.trim() || record.email.trim() || "?";
  return (Array.from(source)[0] ?? "?").toUpperCase();
}

export function createAccount(deps: AccountDeps) {
  const { translate } = deps;
  const changed = createSignal();
  let record = parseAccount(deps.local.get(ACCOUNT_KEY), deps.tokenPrefix);
  let status: AccountStatus = IDLE;
  let onCode: (() => void) | null = null;
  let checked = false;

  // Record and status share one list of subscribers: a change of either notifies all.
  const accountStore: Readable<AccountRecord> = { get: () => record, subscribe: changed.subscribe };
  const statusStore: Readable<AccountStatus> = { get: () => status, subscribe: changed.subscribe };

  function setAccount(next: AccountRecord): void {
    record = { token: next.token, email: next.email, name: next.name };
    if (record.token !== "" && record.token.startsWith(deps.tokenPrefix)) {
      deps.local.set(ACCOUNT_KEY, JSON.stringify(record));
    } else {
      deps.local.remove(ACCOUNT_KEY);
    }
    changed.notify();
  }

  function setAccountStatus(next: AccountStatus): void {
    status = { busy: next.busy, err: next.err };
    changed.notify();
  }

  // Inside the shell the log-in page is another app's window, so the nonce must outlive this page.
  const nonceStore = () => (deps.isShell() ? deps.local : deps.session);

  function newLoginNonce(): string {
    const n = bytesToHex(deps.randomBytes(16));
    nonceStore().set(NONCE_KEY, JSON.stringify({ n, at: deps.now() }));
    return n;
  }

  /** One redeem per nonce: reading it removes it, valid or not. */
  function takeLoginNonce(): string | null {
    const store = nonceStore();
    const text = store.get(NONCE_KEY);
    store.remove(NONCE_KEY);
    if (text === null) return null;
    let data: Record<string, unknown>;
    try {
      data = asObject(JSON.parse(text));
    } catch {
      return null;
    }
    const { n, at } = data;
    if (typeof n !== "string" || !HEX32.test(n)) return null;
    if (typeof at !== "number" || !Number.isFinite(at) || deps.now() - at >= NONCE_LIFE_MS) return null;
    return n;
  }

  function loginPageLanguage(): "hi" | "gu" | "en" {
    const code = deps.language();
    if (code === "hi" || code === "mr") return "hi";
    if (code === "gu") return "gu";
    return "en";
  }

  /** Throws on a network failure or the time-out; every answer, any status, resolves. */
  async function accountRequest(
    path: string,
    init: AccountRequestInit,
    timeoutMs = 15_000,
  ): Promise<AccountAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await deps.fetch(`${deps.accountBase()}api${path}`, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        cache: "no-store",
        // The bearer token is the only credential: no cookies go to the service.
        credentials: "omit",
        signal: abort.signal,
      });
      const text = await res.text();
      let data: Record<string, unknown> = {};
      try {
        data = asObject(JSON.parse(text));
      } catch {
        // not JSON: the empty record
      }
      return { ok: res.status >= 200 && res.status <= 299, status: res.status, data };
    } finally {
      clearTimeout(timer);
    }
  }

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  function loginPageAddress(nonce: string): string {
    const query = new URLSearchParams();
    query.append("app", "vurivo");
    query.append("nonce", nonce);
    query.append("lang", loginPageLanguage());
    if (deps.isShell()) query.append("platform", "android");
    else query.append("ret", deps.page.href().split("#")[0]);
    return `${deps.accountBase()}account.html?${query}`;
  }

  function startLogin(): void {
    const url = loginPageAddress(newLoginNonce());
    setAccountStatus(IDLE);
    if (deps.isShell()) {
      const open = deps.openAccount();
      if (open) open(url);
      else deps.openLink(url);
    } else {
      deps.page.assign(url);
    }
  }

  function logOut(): void {
    const token = record.token;
    setAccount(EMPTY_ACCOUNT);
    setAccountStatus(IDLE);
    if (token) {
      accountRequest("/kbk/auth/logout", { method: "POST", headers: bearer(token) }, 8_000).catch(() => {});
    }
  }

  /** The who-am-I check: at most one answer per run; a network failure lets the next showing retry. */
  async function refreshAccount(): Promise<void> {
    if (checked || !record.token || !deps.online()) return;
    checked = true;
    const token = record.token;
    let answer: AccountAnswer;
    try {
      answer = await accountRequest("/kbk/whoami", { method: "GET", headers: bearer(token) }, 8_000);
    } catch {
      checked = false;
      return;
    }
    // The user logged out or in meanwhile: the answer is about a login that is gone.
    if (record.token !== token) return;
    if (answer.status === 401) {
      setAccount(EMPTY_ACCOUNT);
      return;
    }
    const email = answer.data.email;
    if (answer.ok && typeof email === "string" && email !== "" && email !== record.email) {
      setAccount({ ...record, email });
    }
  }

  /** Started without waiting; it never rejects and reports only through the status. */
  async function redeemLoginCode(code: string): Promise<void> {
    if (!HEX32.test(code)) return;
    // Taken before the request, so of two codes arriving together only the first finds it.
    const nonce = takeLoginNonce();
    // Logged in and no log-in under way: a used link loaded again, dropped without a word.
    if (nonce === null && record.token !== "") return;
    onCode?.();
    if (nonce === null) {
      setAccountStatus({
        busy: false,
        err: translate(
          "यह लॉग इन पूरा नहीं हो सका। कृपया फिर से “लॉग इन” दबाएँ।",
          "This login could not be finished. Please tap “Log in” again.",
        ),
      });
      return;
    }
    setAccountStatus({ busy: true, err: "" });
    let answer: AccountAnswer;
    try {
      answer = await accountRequest(
        "/kbk/auth/handoff/redeem",
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ code, nonce, device: ACCOUNT_DEVICE }),
        },
        15_000,
      );
    } catch {
      setAccountStatus({
        busy: false,
        err: translate(
          "इंटरनेट नहीं है या सर्वर तक नहीं पहुँच सके। कृपया फिर से लॉग इन करें।",
          "No internet or the server could not be reached. Please log in again.",
        ),
      });
      return;
    }
    const token = answer.data.token;
    if (!answer.ok || typeof token !== "string" || !token.startsWith(deps.tokenPrefix)) {
      const error = answer.data.error;
      let err: string;
      if (answer.status === 401 || answer.status === 400) {
        err = translate(
          "लॉग इन कोड पुराना या ग़लत है। कृपया फिर से लॉग इन करें।",
          "The login code is old or wrong. Please log in again.",
        );
      } else if (typeof error === "string" && error !== "") {
        err = error;
      } else {
        err = translate("लॉग इन नहीं हो सका", "Could not log in");
      }
      setAccountStatus({ busy: false, err });
      return;
    }
    const user = asObject(answer.data.user);
    setAccount({ token, email: asText(user.email), name: asText(user.name) });
    setAccountStatus(IDLE);
  }

  /** Takes in a code by its three ways back; called once per page load by the app shell. */
  function installAccountHandover(switchToSettings: () => void): void {
    onCode = switchToSettings;
    // The code leaves the address first: anything later (the tab switch) may add history entries
    // that would otherwise keep it.
    const href = deps.page.href();
    const cut = href.indexOf("#");
    const hash = cut < 0 ? "" : href.slice(cut);
    const fromFragment = hash.startsWith(CODE_FRAGMENT);
    if (fromFragment) {
      try {
        const u = new URL(href);
        deps.page.replace(u.pathname + u.search);
      } catch {
        // the code stays in the address; the redeem goes on all the same
      }
    }
    deps.global.mvAccountCode = (code?: unknown) => {
      void redeemLoginCode(code == null ? "" : String(code));
    };
    const pending = deps.global.mvPendingAccountCode;
    if (pending !== undefined && pending !== null) {
      delete deps.global.mvPendingAccountCode;
      void redeemLoginCode(String(pending));
    }
    if (fromFragment) {
      const code = hash.slice(CODE_FRAGMENT.length);
      if (HEX32.test(code)) void redeemLoginCode(code);
    }
  }

  return {
    accountStore,
    statusStore,
    setAccount,
    setAccountStatus,
    newLoginNonce,
    takeLoginNonce,
    loginPageLanguage,
    loginPageAddress,
    accountRequest,
    startLogin,
    logOut,
    refreshAccount,
    redeemLoginCode,
    installAccountHandover,
  };
}

export type Account = ReturnType<typeof createAccount>;

function cryptoBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

const account = createAccount({
  fetch: (input, init) => globalThis.fetch(input, init),
  local: localTexts,
  session: sessionTexts,
  now: () => Date.now(),
  randomBytes: cryptoBytes,
  page: {
    href: () => location.href,
    replace: (pathAndQuery) => history.replaceState(history.state, "", pathAndQuery),
    assign: (url) => location.assign(url),
  },
  global: globalThis as unknown as Record<string, unknown>,
  online: () => typeof navigator === "undefined" || navigator.onLine !== false,
  isShell: isAndroidShell,
  openAccount: () => {
    const b = bridge();
    if (!b || !offers(b, "openAccount")) return undefined;
    return (url: string) => {
      try {
        (b.openAccount as (u: string) => unknown).call(b, url);
      } catch {
        // a raise from the shell: nothing opened, the card stays as it is
      }
    };
  },
  openLink: (url) => openLink(url),
  language: currentLanguage,
  translate: (hi, en, values) => translate(hi, en, values),
  accountBase: settings.accountBase,
  tokenPrefix: settings.accountTokenPrefix,
});

/** The stored login; screens subscribe through `watchAccount`. */
export const accountRecord = account.accountStore;
/** The redeem's status, in memory only. */
export const accountStatus = account.statusStore;
export const setAccount = account.setAccount;
export const setAccountStatus = account.setAccountStatus;
export const newLoginNonce = account.newLoginNonce;
export const takeLoginNonce = account.takeLoginNonce;
export const loginPageLanguage = account.loginPageLanguage;
export const accountRequest = account.accountRequest;
export const startLogin = account.startLogin;
export const logOut = account.logOut;
export const refreshAccount = account.refreshAccount;
export const redeemLoginCode = account.redeemLoginCode;
export const installAccountHandover = account.installAccountHandover;

/** Subscribes the calling screen to the login. */
export function watchAccount(): AccountRecord {
  return useStore(accountRecord);
}

/** Subscribes the calling screen to the redeem's status. */
export function watchAccountStatus(): AccountStatus {
  return useStore(accountStatus);
}

declare global {
  interface Window {
    /** The Android shell hands a login code to the running page here. */
    mvAccountCode?: (code?: unknown) => void;
    /** Set by the Android shell when a login code arrived before the page ran. */
    mvPendingAccountCode?: unknown;
  }
}
