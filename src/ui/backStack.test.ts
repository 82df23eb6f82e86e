/*
 * Checks the order and the bookkeeping of Back handlers on stacks made fresh in each test, so
 * nothing leaks between tests or into the app-wide `BackStack`. The handlers record their runs and
 * give a fixed answer, which shows how far a Back travels.
 */
import { describe, expect, it, vi } from "vitest";
import { createBackStack } from "./backStack";

const recorder = (calls: string[], name: string, takes: boolean) => () => {
  calls.push(name);
  return takes;
};

describe("BackStack", () => {
  it("gives false when nothing is registered", () => {
    expect(createBackStack().handleBack()).toBe(false);
  });

  it("runs the newest handler first and stops at the first that takes Back", () => {
    const stack = createBackStack();
    const calls: string[] = [];
    stack.register(recorder(calls, "old", true));
    stack.register(recorder(calls, "declines", false));
    stack.register(recorder(calls, "new", true));
    expect(stack.handleBack()).toBe(true);
    expect(calls).toEqual(["new"]);
  });

  it("falls through handlers that decline", () => {
    const stack = createBackStack();
    const calls: string[] = [];
    stack.register(recorder(calls, "old", true));
    stack.register(recorder(calls, "declines", false));
    expect(stack.handleBack()).toBe(true);
    expect(calls).toEqual(["declines", "old"]);
  });

  it("unregisters exactly its own entry, once", () => {
    const stack = createBackStack();
    const a = vi.fn(() => true);
    const b = vi.fn(() => true);
    const offA = stack.register(a);
    stack.register(b);
    offA();
    // The second call finds no entry and must do nothing: splicing at the index -1 would remove
    // `b` instead.
    offA();
    expect(stack.size()).toBe(1);
    stack.handleBack();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
  });

  it("registers the same function twice as two entries", () => {
    const stack = createBackStack();
    // Declines on purpose, so Back would reach both entries if removing one had failed.
    const fn = vi.fn(() => false);
    const off1 = stack.register(fn);
    stack.register(fn);
    off1();
    stack.handleBack();
    expect(fn).toHaveBeenCalledOnce();
  });
});
