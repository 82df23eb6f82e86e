/*
 * Checks when the browser is asked to keep the app's data, using a fake storage manager that
 * counts its calls. The first group calls the asking function directly; the second drives it
 * through a signal that plays the part of the "photo added" event.
 */
import { describe, expect, it, vi } from "vitest";
import { createSignal } from "../core/store";
import { askPersistenceAfterFirstPhoto, askPersistentStorage } from "./persistStorage";

/**
 * By default the fake refuses to persist, which is enough where only the number of calls matters.
 */
const platform = (persisted: boolean, persist: () => Promise<boolean> = async () => false) => ({
  persisted: vi.fn(async () => persisted),
  persist: vi.fn(persist),
});

describe("askPersistentStorage", () => {
  it.each([
    ["not yet kept", false, 1],
    ["already kept", true, 0],
  ])("%s: asks %i times", async (_, persisted, asks) => {
    const p = platform(persisted);
    await askPersistentStorage(p);
    expect(p.persist).toHaveBeenCalledTimes(asks);
  });

  it("ends quietly when the platform refuses, fails or has nothing to ask", async () => {
    await expect(
      askPersistentStorage(platform(false, () => Promise.reject(new Error("no")))),
    ).resolves.toBeUndefined();
    await expect(askPersistentStorage(undefined)).resolves.toBeUndefined();
    await expect(askPersistentStorage({})).resolves.toBeUndefined();
  });
});

describe("askPersistenceAfterFirstPhoto", () => {
  it("asks once, after the first photo stored, however many follow", async () => {
    const added = createSignal();
    const p = platform(false);
    askPersistenceAfterFirstPhoto(added.subscribe, p, false);
    // Subscribing alone must not ask anything.
    expect(p.persisted).not.toHaveBeenCalled();
    added.notify();
    added.notify();
    // Asking goes on after notify has returned, since persist waits for the answer of persisted;
    // hence the waiting here.
    await vi.waitFor(() => expect(p.persist).toHaveBeenCalledTimes(1));
    expect(p.persisted).toHaveBeenCalledTimes(1);
  });

  it("never asks inside the Android shell", async () => {
    const added = createSignal();
    const p = platform(false);
    askPersistenceAfterFirstPhoto(added.subscribe, p, true);
    added.notify();
    await Promise.resolve();
    expect(p.persisted).not.toHaveBeenCalled();
    expect(p.persist).not.toHaveBeenCalled();
  });
});
