/*
 * Plays the dialog's part: each test answers the request held in `dialogRequest` by hand and
 * checks what the asking promise gives.
 */
import { describe, expect, it } from "vitest";
import { askConfirm, askPrompt, dialogRequest } from "./confirm";

describe("askConfirm", () => {
  it.each([
    ["OK", "", true],
    ["Cancel", undefined, false],
  ] as const)("resolves on %s", async (_name, result, expected) => {
    const p = askConfirm({ title: "Delete?", ok: "Delete", danger: true });
    // Readable without awaiting, since asking stores the request synchronously.
    const req = dialogRequest.get()!;
    expect(req).toMatchObject({ title: "Delete?", ok: "Delete", danger: true });
    expect(req.input).toBeUndefined();
    dialogRequest.set(null);
    req.res(result);
    expect(await p).toBe(expected);
  });

  it("cancels a pending request when a second one comes", async () => {
    const first = askConfirm({ title: "One", ok: "OK" });
    const second = askPrompt({ title: "Two", input: "x", ok: "OK" });
    // Opening the second request answered the first with undefined, which a confirm reports as
    // false.
    expect(await first).toBe(false);
    expect(dialogRequest.get()?.title).toBe("Two");
    dialogRequest.get()!.res("typed");
    expect(await second).toBe("typed");
  });
});
