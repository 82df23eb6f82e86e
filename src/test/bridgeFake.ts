/**
 * A stand-in for the Android shell's bridge object `VeskNative`, for unit tests (Node, see
 * `bridgeFake()` below) and browser tests (`installVeskNative` as a Playwright init script, see
 * e2e/bridgeFake.ts). Like the real shell, every operation is synchronous.
 *
 * Options, all optional and JSON-serialisable (the same record passes through addInitScript):
 *   absent     true: install no bridge object at all (a plain browser).
 *   ops        the operations present: a preset or a list. Default "full".
 *                "full"    theme, saveFile, shareFile, shareFiles, shareText, openUrl, openAccount
 *                "legacy"  all but shareFiles
 *                "minimal" saveFile, shareText, openUrl (the operations the app calls blind)
 *              A missing operation is an absent property (typeof VeskNative.shareFiles is "undefined").
 *   answers    per operation, what a call gives back:
 *                a text ("ok", "", "disk full"); null (a non-text, as a Java null arrives);
 *                { throw: "message" } (the call raises an Error);
 *                or a list of these, used in turn, the last one repeating.
 *              Default: "ok" for saveFile, shareFile and shareFiles; nothing for the others.
 *   blockMs    busy wait inside every call, as a shell that takes its time blocks the page.
 *   keep       "args" (default): record the arguments as given and check them;
 *              "sizes": record Base64 and JSON texts by their length only, unchecked (large files).
 *   heap       true: record performance.memory.usedJSHeapSize at each call (Chromium).
 *   pendingAccountCode  sets the global mvPendingAccountCode, as the shell does before the app starts.
 *
 * Every call is recorded, in order, in the global `__bridgeCalls` as { op, args, t, heap? }
 * (t = Date.now(), so fake clocks apply). Calls that break the bridge's protocol (argument count,
 * a Base64 text that is not standard, a shareFiles text that is not a list of {name, mime, b64},
 * a theme other than -1, 0 or 1) are also listed in `__bridgeProblems`; tests should expect none.
 * The global `__bridgeFake` gives setAnswer(op, answer), clear() and deliverAccountCode(code)
 * (calls the global mvAccountCode, as the shell does after a log-in).
 */

export type BridgeOp =
  "theme" | "saveFile" | "shareFile" | "shareFiles" | "shareText" | "openUrl" | "openAccount";
export type BridgeAnswer = string | null | { throw: string };

export interface BridgeFakeOptions {
  absent?: boolean;
  ops?: "full" | "legacy" | "minimal" | BridgeOp[];
  answers?: Partial<Record<BridgeOp, BridgeAnswer | BridgeAnswer[]>>;
  blockMs?: number;
  keep?: "args" | "sizes";
  heap?: boolean;
  pendingAccountCode?: string;
}

/** A recorded call; in "sizes" mode a Base64 or JSON argument is { length }. */
export interface BridgeCall {
  op: BridgeOp;
  args: unknown[];
  t: number;
  heap?: number;
}

/**
 * Installs the fake on `target` (the page's window, or globalThis in Node). Self-contained on
 * purpose: Playwright sends its source text to the page.
 */
export function installVeskNative(options: BridgeFakeOptions = {}, target: object = globalThis): void {
  const g = target as Record<string, unknown>;
  const all = ["theme", "saveFile", "shareFile", "shareFiles", "shareText", "openUrl", "openAccount"];
  const presets: Record<string, string[]> = {
    full: all,
    legacy: all.filter((op) => op !== "shareFiles"),
    minimal: ["saveFile", "shareText", "openUrl"],
  };
  const wanted = options.ops ?? "full";
  const ops: string[] = typeof wanted === "string" ? (presets[wanted] ?? all) : wanted;
  const answering = ["saveFile", "shareFile", "shareFiles"];
  const keepSizes = options.keep === "sizes";
  const calls: unknown[] = [];
  const problems: string[] = [];
  const queues: Record<string, unknown[]> = {};
  const setAnswer = (op: string, answer: unknown) => {
    queues[op] = Array.isArray(answer) ? [...answer] : [answer];
  };
  for (const [op, answer] of Object.entries(options.answers ?? {})) setAnswer(op, answer);

  const isB64 = (v: unknown) =>
    typeof v === "string" && v.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(v);
  const check = (op: string, args: unknown[]) => {
    const want = op === "saveFile" || op === "shareFile" ? 3 : 1;
    if (args.length !== want) problems.push(`${op}: ${args.length} arguments, expected ${want}`);
    if (op === "saveFile" || op === "shareFile") {
      if (typeof args[0] !== "string" || typeof args[1] !== "string")
        problems.push(`${op}: name and type must be texts`);
      if (!isB64(args[2])) problems.push(`${op}: the content is not standard Base64`);
    } else if (op === "shareFiles") {
      let list: unknown;
      try {
        list = JSON.parse(String(args[0]));
      } catch {
        problems.push("shareFiles: not JSON");
        return;
      }
      const ok =
        Array.isArray(list) &&
        list.every(
          (f) =>
            f &&
            typeof f === "object" &&
            typeof f.name === "string" &&
            typeof f.mime === "string" &&
            isB64(f.b64) &&
            Object.keys(f).length === 3,
        );
      if (!ok) problems.push("shareFiles: not a list of {name, mime, b64}");
    } else if (op === "theme") {
      if (args[0] !== -1 && args[0] !== 0 && args[0] !== 1) problems.push(`theme: ${String(args[0])}`);
    } else if (typeof args[0] !== "string") {
      problems.push(`${op}: the argument must be a text`);
    }
  };

  const call = (op: string, args: unknown[]) => {
    if (options.blockMs) {
      const until = Date.now() + options.blockMs;
      while (Date.now() < until) {
        // the real bridge blocks the page's thread too
      }
    }
    if (!keepSizes) check(op, args);
    const recorded = keepSizes
      ? args.map((a, i) =>
          (op === "shareFiles" || (i === 2 && (op === "saveFile" || op === "shareFile"))) &&
          typeof a === "string"
            ? { length: a.length }
            : a,
        )
      : args;
    const entry: Record<string, unknown> = { op, args: recorded, t: Date.now() };
    const memory = (globalThis as { performance?: { memory?: { usedJSHeapSize: number } } }).performance
      ?.memory;
    if (options.heap && memory) entry.heap = memory.usedJSHeapSize;
    calls.push(entry);
    const queue = queues[op];
    let answer: unknown = answering.includes(op) ? "ok" : undefined;
    if (queue?.length) answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer && typeof answer === "object" && "throw" in answer) throw new Error(String(answer.throw));
    return answer;
  };

  g.__bridgeCalls = calls;
  g.__bridgeProblems = problems;
  g.__bridgeFake = {
    setAnswer,
    clear() {
      calls.length = 0;
      problems.length = 0;
    },
    deliverAccountCode(code: string) {
      const fn = g.mvAccountCode;
      if (typeof fn !== "function") throw new Error("mvAccountCode is not defined");
      fn(code);
    },
  };
  if (options.pendingAccountCode !== undefined) g.mvPendingAccountCode = options.pendingAccountCode;
  if (options.absent) {
    delete g.VeskNative;
    return;
  }
  const bridge: Record<string, unknown> = {};
  for (const op of ops) bridge[op] = (...args: unknown[]) => call(op, args);
  g.VeskNative = bridge;
}

/** One file of a shareFiles call, or the file of a saveFile / shareFile call, decoded. */
export interface BridgeFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** The files a recorded call carried (saveFile, shareFile, shareFiles), decoded; needs "args" mode. */
export function callFiles(call: BridgeCall): BridgeFile[] {
  const decode = (b64: unknown) => new Uint8Array(Buffer.from(String(b64), "base64"));
  if (call.op === "shareFiles") {
    const list = JSON.parse(String(call.args[0])) as { name: string; mime: string; b64: string }[];
    return list.map((f) => ({ name: f.name, mime: f.mime, bytes: decode(f.b64) }));
  }
  if (call.op === "saveFile" || call.op === "shareFile") {
    return [{ name: String(call.args[0]), mime: String(call.args[1]), bytes: decode(call.args[2]) }];
  }
  return [];
}

export interface BridgeFakeHandle {
  /** The calls so far, in order; only those of `op` when given. */
  calls(op?: BridgeOp): BridgeCall[];
  /** The operations called so far, in order. */
  ops(): BridgeOp[];
  problems(): string[];
  setAnswer(op: BridgeOp, answer: BridgeAnswer | BridgeAnswer[]): void;
  clear(): void;
  deliverAccountCode(code: string): void;
  /** Removes the bridge and the fake's globals. */
  uninstall(): void;
}

/** Node form: installs the fake on globalThis and gives a handle on it. */
export function bridgeFake(options: BridgeFakeOptions = {}): BridgeFakeHandle {
  installVeskNative(options, globalThis);
  const g = globalThis as Record<string, unknown>;
  const fake = g.__bridgeFake as {
    setAnswer(op: string, a: unknown): void;
    clear(): void;
    deliverAccountCode(c: string): void;
  };
  const recorded = g.__bridgeCalls as BridgeCall[];
  const problems = g.__bridgeProblems as string[];
  return {
    calls: (op) => recorded.filter((c) => op === undefined || c.op === op),
    ops: () => recorded.map((c) => c.op),
    problems: () => [...problems],
    setAnswer: (op, answer) => fake.setAnswer(op, answer),
    clear: () => fake.clear(),
    deliverAccountCode: (code) => fake.deliverAccountCode(code),
    uninstall() {
      for (const key of [
        "VeskNative",
        "__bridgeCalls",
        "__bridgeProblems",
        "__bridgeFake",
        "mvPendingAccountCode",
      ]) {
        delete g[key];
      }
    },
  };
}
