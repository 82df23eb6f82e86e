/*
 * Checks the account logic without a network, a browser page or real storage: each test builds an
 * instance on fakes, drives it and then looks at what was stored, requested and navigated. The
 * login runs through most groups: a nonce is stored before leaving for the account page, a code
 * comes back through the address or a global function, and code and nonce are exchanged for a
 * token. The fakes share one event log, so the order of navigation and tab switching can be
 * asserted. Replies are used up in order, and time comes from a settable clock or from fake timers
 * for the time-outs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TextStorage } from "../core/storage";
import { type AccountDeps, avatarLetter, createAccount, EMPTY_ACCOUNT, parseAccount } from "./account";

/**
 * Ends in a slash because page and API paths are appended to it directly.
 */
const BASE = "http://app.test/stand/account/";
/**
 * The accepted form of a code: 32 lower-case hex digits. The malformed cases below are made by
 * changing this one.
 */
const CODE = "0123456789abcdef0123456789abcdef";
/**
 * What newLoginNonce yields with the fake random source of setup, whose 16 bytes count from 0 to
 * 15: 00, 01, 02 and so on up to 0f.
 */
const NONCE = "000102030405060708090a0b0c0d0e0f";
/**
 * The fake clock's starting time in milliseconds; ages in the tests are added to it or taken from
 * it.
 */
const T0 = 1_750_000_000_000;
/**
 * Starts with the tokenPrefix given in setup; without that prefix a token is not accepted as a
 * login.
 */
const TOKEN = "kbk_3f9a1c";

/**
 * The exact English texts, because the fake translate returns its second argument. A change of
 * wording in the account code has to be made here too.
 */
const MSG = {
  nonce: "This login could not be finished. Please tap “Log in” again.",
  old: "The login code is old or wrong. Please log in again.",
  failed: "Could not log in",
  net: "No internet or the server could not be reached. Please log in again.",
};

/**
 * A storage backed by a Map. The map is exposed as data so that a test can see whether a key
 * exists without going through get.
 */
function memory(initial: Record<string, string> = {}): TextStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // An absent key gives null and not undefined, as the TextStorage type demands.
    get: (k) => data.get(k) ?? null,
    // True reports a successful write; the unreachable store below returns false instead.
    set: (k, v) => {
      data.set(k, v);
      return true;
    },
    // Map.delete returns a boolean, which void discards to fit the interface.
    remove: (k) => void data.delete(k),
  };
}

/** A store that cannot be reached, as the safe storage wrapper presents one. */
const unreachable: TextStorage = { get: () => null, set: () => false, remove: () => {} };

/**
 * One recorded request, with the address already turned into text.
 */
interface Call {
  url: string;
  init: RequestInit;
}

/**
 * What the fake server does with one request: answer, fail as a network error does, stay silent
 * until aborted, or run a function at call time that can look at the state of that moment.
 */
type Reply = Response | Error | "hang" | ((call: Call) => Response | Promise<Response>);

/**
 * Serves the replies in order, one per request, and records each request before answering. The
 * given array is emptied as it goes, and a Response body can be read only once, so each reply
 * serves a single call.
 */
function fakeFetch(replies: Reply[]) {
  const calls: Call[] = [];
  const fn = vi.fn((url: string | URL | Request, init: RequestInit = {}) => {
    const call = { url: String(url), init };
    calls.push(call);
    // A request beyond the planned ones gets an empty 200 answer and does not fail by itself.
    // Tests that care about extra requests must check the length of calls.
    const r = replies.shift() ?? new Response("{}");
    // Settles only through the abort signal, so it ends when the code under test gives up. Without
    // a signal it would stay pending for ever.
    if (r === "hang") {
      return new Promise<Response>((_, fail) =>
        init.signal?.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError"))),
      );
    }
    // Rejects, as fetch does when the network fails; an HTTP error status is a normal Response
    // instead.
    if (r instanceof Error) return Promise.reject(r);
    if (typeof r === "function") return Promise.resolve(r(call));
    return Promise.resolve(r);
  });
  // The mock covers only the call form used here, hence the cast by way of unknown.
  return { fn: fn as unknown as typeof fetch, calls };
}

/**
 * Builds a new Response at each call, so no body is shared between tests.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/**
 * Builds an account on fakes that describe an online browser tab in English with empty stores.
 * Values in over are spread last and win over these defaults. The returned local and session are
 * cast to the memory type, so data is missing on them when a test passes the unreachable store.
 */
function setup(over: Partial<AccountDeps> & { replies?: Reply[]; href?: string } = {}) {
  const f = fakeFetch(over.replies ?? []);
  let now = T0;
  let href = over.href ?? "http://app.test/?a=1";
  const events: string[] = [];
  const deps: AccountDeps = {
    fetch: f.fn,
    local: memory(),
    session: memory(),
    // Reads the variable at each call, which is how advance can move the clock after the account
    // was created.
    now: () => now,
    // Counts up from 0, which makes the nonce predictable and equal to NONCE.
    randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => i),
    page: {
      href: () => href,
      replace: (p) => {
        events.push(`replace ${p}`);
        href = new URL(p, href).toString();
      },
      // Only logged; the address stays, because leaving the page would end the script anyway.
      assign: (url) => void events.push(`assign ${url}`),
    },
    global: {},
    online: () => true,
    isShell: () => false,
    // Undefined stands for a shell bridge without this function, the case in which the page is
    // opened as a link.
    openAccount: () => undefined,
    openLink: (url) => void events.push(`openLink ${url}`),
    language: () => "en",
    translate: (_hi, en) => en,
    accountBase: () => BASE,
    tokenPrefix: "kbk_",
    ...over,
  };
  // Seeded stores must be passed in before this point, since the stored login is already present
  // in the account store when setup returns.
  const a = createAccount(deps);
  // Writes to the same log as the page calls, so a test can prove that the address was tidied
  // before the tab switched.
  const onCode = vi.fn(() => void events.push("settings"));
  return {
    a,
    deps,
    calls: f.calls,
    events,
    onCode,
    local: deps.local as ReturnType<typeof memory>,
    session: deps.session as ReturnType<typeof memory>,
    // Moves only the injected clock. Time-outs run on real or fake timers and are not affected.
    advance: (ms: number) => {
      now += ms;
    },
    href: () => href,
  };
}

/**
 * Puts a nonce in place as if a login had been started, so redeeming can be tested alone. A
 * different at makes it older.
 */
const storeNonce = (s: TextStorage, n = NONCE, at = T0) =>
  s.set("vurivo.account.nonce", JSON.stringify({ n, at }));

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe("the stored login", () => {
  // Unusable text ends as the empty account and never as an exception. A token needs the prefix,
  // while the other fields are forgiving: the number 42 becomes "42", and an object or a missing
  // field becomes an empty text.
  it.each([
    ["nothing stored", null, EMPTY_ACCOUNT],
    ["not JSON", "x{", EMPTY_ACCOUNT],
    ["JSON null", "null", EMPTY_ACCOUNT],
    ["an array", "[]", EMPTY_ACCOUNT],
    ["a token without the prefix", '{"token":"abc_1","email":"a@b.in"}', EMPTY_ACCOUNT],
    ["a token that is not a text", '{"token":5}', EMPTY_ACCOUNT],
    ["missing e-mail and name", '{"token":"kbk_1"}', { token: "kbk_1", email: "", name: "" }],
    [
      "a numeric e-mail, an object name",
      '{"token":"kbk_1","email":42,"name":{}}',
      { token: "kbk_1", email: "42", name: "" },
    ],
    [
      "a full login",
      '{"token":"kbk_1","email":"asha@site.in","name":"Asha"}',
      { token: "kbk_1", email: "asha@site.in", name: "Asha" },
    ],
  ])("%s", (_, text, expected) => {
    expect(parseAccount(text, "kbk_")).toEqual(expected);
    // Null means the key is absent, which differs from a stored text "null". The same rows are
    // checked a second time through a newly created account, as at the start of the app.
    const local = memory(text === null ? {} : { "vurivo.account": text });
    expect(setup({ local }).a.accountStore.get()).toEqual(expected);
  });

  it("is written only for a prefixed token and removed otherwise; record and status share subscribers", () => {
    const { a, local } = setup();
    const seen = vi.fn();
    a.accountStore.subscribe(seen);
    a.setAccount({ token: TOKEN, email: "e@x.in", name: "N" });
    expect(JSON.parse(local.data.get("vurivo.account")!)).toEqual({
      token: TOKEN,
      email: "e@x.in",
      name: "N",
    });
    // Changes only the status, although the subscription above was made on the account store.
    a.setAccountStatus({ busy: true, err: "" });
    // One call for the account and one for the status: a listener on either store hears of both.
    expect(seen).toHaveBeenCalledTimes(2);
    // The empty account has no prefixed token, so the key is deleted and no empty record is left.
    a.setAccount(EMPTY_ACCOUNT);
    expect(local.data.has("vurivo.account")).toBe(false);
  });

  // A write that returns false must not undo the login in memory; it merely will not be there at
  // the next start.
  it("keeps a login for the run when the store cannot be written", () => {
    const { a } = setup({ local: unreachable });
    a.setAccount({ token: TOKEN, email: "e@x.in", name: "" });
    expect(a.accountStore.get().token).toBe(TOKEN);
  });
});

describe("startLogin", () => {
  // Encodes as a form does, with a space as a plus sign where encodeURIComponent writes %20. "b=x
  // y" becomes "b%3Dx+y".
  const ret = (u: string) => encodeURIComponent(u).replace(/%20/g, "+");
  // The account page is asked for Hindi, Gujarati or English only: Marathi falls back to Hindi,
  // while Bengali and Urdu fall back to English. A browser sends the address to return to, and a
  // shell sends its platform instead.
  it.each([
    [
      "browser, English, fragment dropped from ret",
      false,
      "http://app.test/?a=1&b=x y#frag",
      "en",
      `lang=en&ret=${ret("http://app.test/?a=1&b=x y")}`,
    ],
    ["browser, Marathi", false, "http://app.test/", "mr", `lang=hi&ret=${ret("http://app.test/")}`],
    ["browser, Gujarati", false, "http://app.test/sub/", "gu", `lang=gu&ret=${ret("http://app.test/sub/")}`],
    ["browser, Bengali", false, "http://app.test/", "bn", `lang=en&ret=${ret("http://app.test/")}`],
    ["shell, Hindi", true, "https://appassets.test/", "hi", "lang=hi&platform=android"],
    ["shell, Urdu", true, "https://appassets.test/", "ur", "lang=en&platform=android"],
  ])("%s", (_, shell, href, lang, tail) => {
    const opened: string[] = [];
    const s = setup({
      href,
      isShell: () => shell,
      language: () => lang,
      // The dependency returns the function to call, or undefined if the bridge has none; here it
      // collects the addresses.
      openAccount: () => (url) => void opened.push(url),
    });
    // An error left from an earlier try, so that the status check at the end proves a new login
    // clears it.
    s.a.setAccountStatus({ busy: false, err: "old error" });
    s.a.startLogin();
    const expected = `${BASE}account.html?app=vurivo&nonce=${NONCE}&${tail}`;
    if (shell) {
      expect(opened).toEqual([expected]);
      // The shell must keep its own page: neither a navigation nor a link may happen beside
      // openAccount.
      expect(s.events).toEqual([]);
    } else {
      expect(s.events).toEqual([`assign ${expected}`]);
    }
    // The nonce lives where it outlasts the trip: the per-tab store in a browser, the persistent one in the shell.
    const [kept, other] = shell ? [s.local, s.session] : [s.session, s.local];
    // The time is stored with the nonce because takeLoginNonce judges its age.
    expect(JSON.parse(kept.data.get("vurivo.account.nonce")!)).toEqual({ n: NONCE, at: T0 });
    // The nonce must be in one store only, or a second copy could be redeemed later.
    expect(other.data.has("vurivo.account.nonce")).toBe(false);
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: "" });
  });

  it("opens the page as a link inside a shell whose bridge has no openAccount", () => {
    const s = setup({ isShell: () => true });
    s.a.startLogin();
    expect(s.events).toEqual([
      `openLink ${BASE}account.html?app=vurivo&nonce=${NONCE}&lang=en&platform=android`,
    ]);
  });

  it("makes nonces from the random source, as 32 lower-case hex digits", () => {
    // The byte 0xab gives the two digits "ab", and 16 bytes give the 32 digits expected.
    const s = setup({ randomBytes: (n) => new Uint8Array(n).fill(0xab) });
    expect(s.a.newLoginNonce()).toBe("ab".repeat(16));
  });
});

describe("takeLoginNonce", () => {
  // The limit is exclusive: 30 minutes are 1,800,000 ms, so an age of 1,799,999 still passes and
  // 1,800,000 does not. The form is as strict as that of a code, and a record without a time
  // counts as invalid.
  it.each([
    ["a fresh nonce", JSON.stringify({ n: NONCE, at: T0 }), 0, NONCE],
    ["one just under 30 minutes old", JSON.stringify({ n: NONCE, at: T0 }), 1_799_999, NONCE],
    ["one 30 minutes old", JSON.stringify({ n: NONCE, at: T0 }), 1_800_000, null],
    ["capital letters", JSON.stringify({ n: NONCE.toUpperCase(), at: T0 }), 0, null],
    ["31 digits", JSON.stringify({ n: NONCE.slice(1), at: T0 }), 0, null],
    ["no time", JSON.stringify({ n: NONCE }), 0, null],
    ["not JSON", "{n:", 0, null],
  ])("%s", (_, text, age, expected) => {
    const s = setup();
    s.session.set("vurivo.account.nonce", text);
    s.advance(age);
    expect(s.a.takeLoginNonce()).toBe(expected);
    // Taking removes the record whatever the verdict, so an old or malformed nonce does not stay
    // behind.
    expect(s.session.data.has("vurivo.account.nonce")).toBe(false);
    // The second call shows that a nonce serves once.
    expect(s.a.takeLoginNonce()).toBeNull();
  });

  it("finds nothing when the store cannot be reached", () => {
    const s = setup({ session: unreachable });
    // Creating the nonce must not throw even though the write fails; the loss shows only when it
    // is taken.
    s.a.newLoginNonce();
    expect(s.a.takeLoginNonce()).toBeNull();
  });
});

describe("redeemLoginCode", () => {
  // Each text breaks the form in one way: empty, 31 digits, 33 digits, capitals, and a leading
  // space that brings the length back to 32.
  it.each(["", CODE.slice(1), `${CODE}0`, CODE.toUpperCase(), ` ${CODE.slice(1)}`])(
    "ignores %j without a switch, a request or a used nonce",
    async (code) => {
      const s = setup();
      storeNonce(s.session);
      s.a.installAccountHandover(s.onCode);
      await s.a.redeemLoginCode(code);
      expect(s.onCode).not.toHaveBeenCalled();
      expect(s.calls).toHaveLength(0);
      expect(s.a.statusStore.get()).toEqual({ busy: false, err: "" });
      // A malformed code must leave the nonce alone, or a stray call would spoil a login that is
      // still under way.
      expect(s.session.data.has("vurivo.account.nonce")).toBe(true);
    },
  );

  // The second row is exactly at the age limit, counted backwards from T0.
  it.each([
    ["no nonce", undefined],
    ["a nonce 30 minutes old", T0 - 1_800_000],
  ])("with %s: switches to Settings, shows the error and sends nothing", async (_, at) => {
    const s = setup();
    if (at !== undefined) storeNonce(s.session, NONCE, at);
    s.a.installAccountHandover(s.onCode);
    await s.a.redeemLoginCode(CODE);
    // The switch to Settings happens although the login fails, because the error is shown there.
    expect(s.onCode).toHaveBeenCalledOnce();
    expect(s.calls).toHaveLength(0);
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: MSG.nonce });
    // The expired nonce is used up as well, so only a new login can help.
    expect(s.session.data.has("vurivo.account.nonce")).toBe(false);
  });

  // 400 and 401 mean that the code is no longer good and get their own text. For other refusals a
  // non-empty error text from the server is shown as it is, and a missing, empty or numeric one
  // gives the general message. The 409 row holds a valid token to prove that the status is judged
  // first.
  const refusals: [string, Reply, string][] = [
    ["400", json(400, { error: "bad code" }), MSG.old],
    ["401", json(401, { error: "expired" }), MSG.old],
    [
      "500 with an error text",
      json(500, { error: "Service is down for upkeep" }),
      "Service is down for upkeep",
    ],
    ["500 with an empty error", json(500, { error: "" }), MSG.failed],
    ["403 with a numeric error", json(403, { error: 7 }), MSG.failed],
    ["502 with no JSON body", new Response("<html>bad gateway", { status: 502 }), MSG.failed],
    ["200 without a token", json(200, { user: { email: "a@b.in" } }), MSG.failed],
    ["200 with an unprefixed token", json(200, { token: "abc_1", user: {} }), MSG.failed],
    ["200 with JSON null", json(200, null), MSG.failed],
    [
      "200 with a token and an error, but not ok status",
      json(409, { token: TOKEN, error: "taken" }),
      "taken",
    ],
    ["a network failure", new TypeError("Failed to fetch"), MSG.net],
  ];
  it.each(refusals)("%s: shows the error, keeps the login, uses one request", async (_, reply, err) => {
    // An existing login, to show that a failed exchange does not log the user out.
    const before = { token: "kbk_before", email: "old@x.in", name: "Old" };
    const s = setup({ replies: [reply] });
    s.a.setAccount(before);
    storeNonce(s.session);
    await s.a.redeemLoginCode(CODE);
    expect(s.a.statusStore.get()).toEqual({ busy: false, err });
    expect(s.a.accountStore.get()).toEqual(before);
    expect(JSON.parse(s.local.data.get("vurivo.account")!)).toEqual(before);
    expect(s.calls).toHaveLength(1);
    // The nonce is spent even by a refusal or a network failure, which is why those messages ask
    // for a new login.
    expect(s.session.data.has("vurivo.account.nonce")).toBe(false);
  });

  it("gives up after 15 s with the network error", async () => {
    // Must come before the request starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    const s = setup({ replies: ["hang"] });
    storeNonce(s.session);
    // Not awaited yet: the promise can settle only after the timers have been moved.
    const done = s.a.redeemLoginCode(CODE);
    // One millisecond before the limit it must still be waiting; the next step of 1 ms reaches
    // 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.a.statusStore.get().busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: MSG.net });
    // The time-out must be cleared once the request has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("logs in: sends code, nonce and device as JSON without cookies, busy while it waits", async () => {
    let busyDuring = false;
    const s = setup({
      replies: [
        () => {
          // Read inside the reply, the only moment at which the request is surely under way.
          busyDuring = s.a.statusStore.get().busy;
          return json(200, { token: `${TOKEN}new`, user: { email: "asha@site.in", name: "Asha" } });
        },
      ],
    });
    s.a.setAccountStatus({ busy: false, err: "an older error" });
    storeNonce(s.session);
    await s.a.redeemLoginCode(CODE);
    expect(busyDuring).toBe(true);
    const [call] = s.calls;
    expect(call.url).toBe(`${BASE}api/kbk/auth/handoff/redeem`);
    expect(call.init).toMatchObject({
      method: "POST",
      headers: { "content-type": "application/json" },
      cache: "no-store",
      credentials: "omit",
    });
    // Parsed and compared as a whole, so an additional field in the body would fail the test as
    // well.
    expect(JSON.parse(String(call.init.body))).toEqual({
      code: CODE,
      nonce: NONCE,
      device: "Mistiva ZOR Iruzaz",
    });
    const login = { token: `${TOKEN}new`, email: "asha@site.in", name: "Asha" };
    expect(s.a.accountStore.get()).toEqual(login);
    expect(JSON.parse(s.local.data.get("vurivo.account")!)).toEqual(login);
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: "" });
  });

  // The token alone makes the login; details about the user are optional. A user that is no object
  // gives empty texts, and plain values are turned into text, so false becomes "false".
  it.each([
    ["user not an object", "someone", { email: "", name: "" }],
    ["user null", null, { email: "", name: "" }],
    ["numeric fields", { email: 12, name: false }, { email: "12", name: "false" }],
  ])("logs in with %s", async (_, user, texts) => {
    const s = setup({ replies: [json(200, { token: TOKEN, user })] });
    storeNonce(s.session);
    await s.a.redeemLoginCode(CODE);
    expect(s.a.accountStore.get()).toEqual({ token: TOKEN, ...texts });
  });

  // The nonce went with the first call, so the second would normally end in the nonce error. Being
  // logged in already, it is dropped before the tab switches or the status changes.
  it("drops a second redeem of the same code without a word while logged in", async () => {
    const s = setup({ replies: [json(200, { token: TOKEN, user: { email: "a@b.in" } })] });
    storeNonce(s.session);
    s.a.installAccountHandover(s.onCode);
    await s.a.redeemLoginCode(CODE);
    await s.a.redeemLoginCode(CODE);
    expect(s.calls).toHaveLength(1);
    expect(s.onCode).toHaveBeenCalledOnce();
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: "" });
    expect(s.a.accountStore.get().token).toBe(TOKEN);
  });
});

describe("installAccountHandover", () => {
  // Only a fragment that is exactly the key and 32 lower-case hex digits is redeemed. The others
  // start with the same key and are removed from the address all the same.
  it.each([
    ["a code", `#mvcode=${CODE}`, true],
    ["31 digits", `#mvcode=${CODE.slice(1)}`, false],
    ["33 digits", `#mvcode=${CODE}a`, false],
    ["capital letters", `#mvcode=${CODE.toUpperCase()}`, false],
    ["something after the code", `#mvcode=${CODE}&x=1`, false],
  ])("strips a fragment with %s first, then redeems only a well-formed one", async (_, fragment, redeems) => {
    const s = setup({ href: `http://app.test/app/?a=1${fragment}`, replies: [json(200, { token: TOKEN })] });
    storeNonce(s.session);
    s.a.installAccountHandover(s.onCode);
    // The handover returns nothing to wait for, so the end of the exchange is seen from the
    // status.
    await vi.waitFor(() => expect(s.a.statusStore.get().busy).toBe(false));
    expect(s.href()).toBe("http://app.test/app/?a=1");
    // The order matters: the code leaves the address before anything else happens, so a reload
    // cannot hand it over twice.
    expect(s.events).toEqual(redeems ? ["replace /app/?a=1", "settings"] : ["replace /app/?a=1"]);
    expect(s.calls).toHaveLength(redeems ? 1 : 0);
    if (redeems) expect(JSON.parse(String(s.calls[0].init.body)).code).toBe(CODE);
  });

  // The situation after going back or reloading on the address with the code: no nonce is left,
  // but the stored login keeps this from appearing as an error.
  it("takes a used code out of the address of a logged-in page and does nothing else", () => {
    const login = { token: TOKEN, email: "a@b.in", name: "A" };
    const s = setup({
      href: `http://app.test/?a=1#mvcode=${CODE}`,
      local: memory({ "vurivo.account": JSON.stringify(login) }),
    });
    s.a.installAccountHandover(s.onCode);
    expect(s.events).toEqual(["replace /?a=1"]);
    expect(s.calls).toHaveLength(0);
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: "" });
    expect(s.a.accountStore.get()).toEqual(login);
  });

  it("leaves any other fragment alone", () => {
    // One letter short of the real key, so it belongs to someone else and no replace may happen.
    const s = setup({ href: "http://app.test/#mvcod=1" });
    s.a.installAccountHandover(s.onCode);
    expect(s.events).toEqual([]);
  });

  it("redeems even when the address cannot be replaced", async () => {
    const s = setup({ href: `http://app.test/#mvcode=${CODE}`, replies: [json(200, { token: TOKEN })] });
    // Set after the account was created; it takes effect because the page object is looked into at
    // the time of the call.
    s.deps.page.replace = () => {
      throw new Error("SecurityError");
    };
    storeNonce(s.session);
    s.a.installAccountHandover(s.onCode);
    await vi.waitFor(() => expect(s.a.accountStore.get().token).toBe(TOKEN));
  });

  it("defines mvAccountCode, which redeems its argument as text", async () => {
    const s = setup({ replies: [json(200, { token: TOKEN, user: { email: "a@b.in" } })] });
    s.a.installAccountHandover(s.onCode);
    const hand = s.deps.global.mvAccountCode as (c?: unknown) => void;
    // With no argument or a number, the text form is not a code, so nothing happens and nothing is
    // thrown.
    hand();
    hand(12345);
    expect(s.onCode).not.toHaveBeenCalled();
    storeNonce(s.local);
    // From here on the nonce is looked for in the persistent store, where the line above put it.
    // Left in browser mode, the login would not find it.
    s.deps.isShell = () => true;
    hand(CODE);
    await vi.waitFor(() => expect(s.a.accountStore.get().email).toBe("a@b.in"));
    expect(s.onCode).toHaveBeenCalledOnce();
  });

  it("takes a pending code and a fragment together: the first wins the nonce and sets the final status", async () => {
    // Filled in when the fake server is called; the test then decides when the first exchange
    // ends.
    let answer!: (r: Response) => void;
    const s = setup({
      href: `http://app.test/#mvcode=${"f".repeat(32)}`,
      replies: [() => new Promise<Response>((ok) => (answer = ok))],
    });
    // A code that arrived before the handover function existed waits under this global name and is
    // picked up on installation.
    s.deps.global.mvPendingAccountCode = CODE;
    storeNonce(s.session);
    s.a.installAccountHandover(s.onCode);
    // Removed on pick-up, so a second installation cannot redeem it again.
    expect("mvPendingAccountCode" in s.deps.global).toBe(false);
    // Already true when the installation returns: the pending code took the nonce first, and the
    // fragment's code then found none and wrote its error over the busy status.
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: MSG.nonce });
    await vi.waitFor(() => expect(answer).toBeTypeOf("function"));
    answer(json(200, { token: TOKEN, user: { email: "a@b.in" } }));
    // The answer to the first code comes last and replaces that error.
    await vi.waitFor(() => expect(s.a.statusStore.get()).toEqual({ busy: false, err: "" }));
    expect(s.calls).toHaveLength(1);
    expect(JSON.parse(String(s.calls[0].init.body)).code).toBe(CODE);
    expect(s.a.accountStore.get().token).toBe(TOKEN);
  });
});

describe("logOut", () => {
  it("shows the log-in view at once, then tells the service once, ignoring a failure", async () => {
    const s = setup({ replies: [new TypeError("offline")] });
    s.a.setAccount({ token: TOKEN, email: "a@b.in", name: "A" });
    s.a.setAccountStatus({ busy: false, err: "something" });
    s.a.logOut();
    // Checked right after the call, without waiting, since the view must not depend on the
    // server's answer.
    expect(s.a.accountStore.get()).toEqual(EMPTY_ACCOUNT);
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: "" });
    expect(s.local.data.has("vurivo.account")).toBe(false);
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0].url).toBe(`${BASE}api/kbk/auth/logout`);
    expect(s.calls[0].init).toMatchObject({
      method: "POST",
      headers: { authorization: `Bearer ${TOKEN}` },
      credentials: "omit",
    });
    expect(s.calls[0].init.body).toBeUndefined();
    // Lets the failed request settle, so that a repeated attempt would show in the next count.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.calls).toHaveLength(1);

    // Without a token there is no session to end, so no second request goes out.
    s.a.logOut();
    expect(s.calls).toHaveLength(1);
  });

  it("gives up on the service after 8 s", async () => {
    vi.useFakeTimers();
    const s = setup({ replies: ["hang"] });
    s.a.setAccount({ token: TOKEN, email: "", name: "" });
    s.a.logOut();
    // The one timer is the request's time-out; the advance below must make it fire and leave none
    // behind.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("refreshAccount", () => {
  const login = { token: TOKEN, email: "a@b.in", name: "A" };

  it("sends nothing without a token or offline", async () => {
    let online = false;
    // Reads the variable at each call, so the test can go online later with the same account.
    const s = setup({ online: () => online });
    await s.a.refreshAccount();
    s.a.setAccount(login);
    await s.a.refreshAccount();
    expect(s.calls).toHaveLength(0);
    // The two earlier calls sent nothing and so did not use up the one check of this run.
    online = true;
    await s.a.refreshAccount();
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0].url).toBe(`${BASE}api/kbk/whoami`);
    expect(s.calls[0].init).toMatchObject({ method: "GET", headers: { authorization: `Bearer ${TOKEN}` } });
  });

  // Only the e-mail is taken over, and only if it is not empty; the name "Other" is ignored. A 401
  // logs out, while a 500 changes nothing, even with an e-mail in its body.
  it.each([
    ["the same e-mail", json(200, { email: "a@b.in" }), login],
    ["a changed e-mail", json(200, { email: "new@b.in", name: "Other" }), { ...login, email: "new@b.in" }],
    ["an empty e-mail", json(200, { email: "" }), login],
    ["a refusal", json(401, {}), EMPTY_ACCOUNT],
    ["a server error", json(500, { email: "x@y.in" }), login],
  ])("after %s it stores the outcome and never asks again in this run", async (_, reply, after) => {
    const s = setup({ replies: [reply] });
    s.a.setAccount(login);
    await s.a.refreshAccount();
    expect(s.a.accountStore.get()).toEqual(after);
    expect(s.a.statusStore.get()).toEqual({ busy: false, err: "" });
    expect(s.local.data.get("vurivo.account") ?? null).toBe(after.token ? JSON.stringify(after) : null);
    // Restores the login that the refusal row has just cleared; otherwise the missing token, not
    // the finished check, would explain why no second request goes out.
    s.a.setAccount(login);
    await s.a.refreshAccount();
    expect(s.calls).toHaveLength(1);
  });

  // Only an answer counts as the check. The failure and the time-out each leave it open, the third
  // call gets an answer, and the fourth sends nothing, which makes three requests.
  it("tries again at the next showing after a network failure or the 8 s time-out", async () => {
    vi.useFakeTimers();
    const s = setup({ replies: [new TypeError("offline"), "hang", json(200, { email: "a@b.in" })] });
    s.a.setAccount(login);
    await s.a.refreshAccount();
    const hung = s.a.refreshAccount();
    await vi.advanceTimersByTimeAsync(8_000);
    await hung;
    await s.a.refreshAccount();
    await s.a.refreshAccount();
    expect(s.calls).toHaveLength(3);
  });

  it("drops an answer about a login that changed meanwhile", async () => {
    let answer!: (r: Response) => void;
    const s = setup({ replies: [() => new Promise<Response>((ok) => (answer = ok))] });
    s.a.setAccount(login);
    const check = s.a.refreshAccount();
    const other = { token: "kbk_other", email: "o@b.in", name: "O" };
    // The login changes while the check of the first token is still open.
    s.a.setAccount(other);
    await vi.waitFor(() => expect(answer).toBeTypeOf("function"));
    // A refusal of the old token; applied blindly, it would log out the new account.
    answer(json(401, {}));
    await check;
    expect(s.a.accountStore.get()).toEqual(other);
  });
});

describe("avatarLetter", () => {
  // The trimmed name comes first, then the trimmed e-mail, then a question mark. A name of blanks
  // counts as empty, and a letter without a capital form stays as it is.
  it.each([
    [{ name: "asha", email: "z@b.in" }, "A"],
    [{ name: "  ", email: " ravi@b.in" }, "R"],
    [{ name: "", email: "" }, "?"],
    [{ name: "ऋषि", email: "" }, "ऋ"],
  ])("%j → %s", (r, letter) => expect(avatarLetter(r)).toBe(letter));
});
