import type { IncomingMessage, ServerResponse } from "node:http";

/** What a stand-in gets for one request. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The request body, read once. */
  body(): Promise<Buffer>;
  json(status: number, value: unknown, headers?: Record<string, string>): void;
  send(status: number, body: string | Buffer, type: string, headers?: Record<string, string>): void;
}

/** One outside service replaced by a small local server of our own. */
export interface StandIn {
  /** Name used by the test controls: /stand/_ctl/<name>/... */
  name: string;
  /** Whether this stand-in answers the path. */
  matches(path: string): boolean;
  handle(ex: Exchange): void | Promise<void>;
  /** Back to a clean state (test controls). */
  reset?(): void;
  /** Masks secrets in a request body before it reaches the request log. */
  redact?(body: string): string;
  /** A test control of its own (/stand/_ctl/<name>/<action>): its JSON answer, or undefined when unknown. */
  control?(action: string, body: unknown): unknown;
}

/**
 * A scripted fault, applied before the stand-in sees the request:
 * status: answer with that status; badBody: 200 with a body that is not JSON;
 * slow: wait delayMs, then answer normally; hang: never answer;
 * stall: send the status line and part of a body, then nothing more;
 * answer: answer with `body` as JSON (a malformed id, a missing field).
 */
export interface Fault {
  mode: "status" | "badBody" | "slow" | "hang" | "stall" | "answer";
  status?: number;
  /** The JSON answer of an "answer" fault. */
  body?: unknown;
  delayMs?: number;
  /** Only requests whose path contains this text. */
  path?: string;
  /** How many requests it applies to; all when absent. */
  times?: number;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}
