/*
 * Drives a module loader with counted mock loads. Calls made together or after a success share one
 * promise, and a rejected load is dropped so that a later call starts anew.
 */
import { describe, expect, it, vi } from "vitest";
import { createModuleLoader } from "./moduleLoader";

describe("createModuleLoader", () => {
  it("keeps a loaded module and shares one load between callers", async () => {
    const load = vi.fn(async () => ({ name: "module" }));
    const get = createModuleLoader(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed load, so the next call tries again", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue("module");
    const get = createModuleLoader(load);
    await expect(get()).rejects.toThrow("Failed to fetch");
    expect(await get()).toBe("module");
    expect(await get()).toBe("module");
    // Three calls, two loads: the rejected one, then the one whose result the third call reuses.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
