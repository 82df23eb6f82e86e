// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import type { PlaceRecord } from "../core/types";
import { BackStack } from "../ui/backStack";
import { CompassScreen } from "./CompassScreen";

const compass = vi.hoisted(() => ({ heading: null as number | null, needsPermission: false, asked: 0 }));
vi.mock("../capture/compass", async (original) => ({
  ...(await original<typeof import("../capture/compass")>()),
  CompassHeading: () => compass.heading,
  compassNeedsPermission: () => compass.needsPermission,
  requestCompassPermission: async () => {
    compass.asked++;
    return false;
  },
}));

const tank: PlaceRecord = {
  id: "t",
  name: "Water tank",
  note: "",
  tags: [],
  p: [22.729568, 75.857727],
  acc: null,
  at: 0,
};
let root: HTMLElement;
let onClose: ReturnType<typeof vi.fn<() => void>>;

function giveFix(lat: number, lng: number) {
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      watchPosition: (ok: PositionCallback) => {
        ok({ coords: { latitude: lat, longitude: lng, accuracy: 8 } } as GeolocationPosition);
        return 1;
      },
      clearWatch: () => {},
    },
  });
}

beforeEach(async () => {
  await setLanguage("en");
  Object.assign(compass, { heading: null, needsPermission: false, asked: 0 });
  root = document.createElement("div");
  document.body.append(root);
  onClose = vi.fn<() => void>();
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  Reflect.deleteProperty(navigator, "geolocation");
});

const open = (target: PlaceRecord | null) =>
  act(() => render(<CompassScreen target={target} onClose={onClose} />, root));
const text = (sel: string) => root.querySelector(sel)?.textContent ?? null;

describe("the compass reading", () => {
  it("names the heading in Hindi and in English, and points the target's way from the fix", () => {
    compass.heading = 22.5;
    giveFix(22.719568, 75.857727);
    open(tank);
    expect(text(".compass-title")).toBe("Water tank");
    expect(text(".compass-deg")).toBe("23°");
    expect(text(".compass-hindi")).toBe("उत्तर-पूर्व (ईशान)");
    expect(root.querySelector(".compass-hindi")?.getAttribute("lang")).toBe("hi");
    expect(text(".compass-name")).toBe("North-east");
    expect(text(".compass-way")).toBe(" 1.11 km · That way: उत्तर (0°)");
    expect(root.querySelector(".compass-note")).toBeNull();
    // The arrow is drawn at the bearing seen from the heading: 0 − 22.5.
    expect(root.querySelectorAll<SVGGElement>(".compass-turn")[1].style.transform).toBe("rotate(-22.5deg)");
  });

  it("shows only the Hindi name in Hindi, also in the “That way” line", async () => {
    await setLanguage("hi");
    compass.heading = 200;
    giveFix(22.719568, 75.857727);
    open({ ...tank, note: "मंदिर के पीछे" });
    expect(text(".compass-hindi")).toBe("दक्षिण");
    expect(root.querySelector(".compass-name")).toBeNull();
    expect(text(".compass-way")).toBe(" 1.11 km · उस ओर: उत्तर (0°)");
    expect(text(".compass-note")).toBe(" मंदिर के पीछे");
  });

  it("without a reading offers the permission where it is needed, else the warning", () => {
    compass.needsPermission = true;
    open(null);
    expect(text(".compass-deg")).toBe("0°");
    const ask = [...root.querySelectorAll("button")].find((b) => b.textContent === "Turn on the compass")!;
    act(() => ask.click());
    expect(compass.asked).toBe(1);

    compass.needsPermission = false;
    open({ ...tank });
    expect(text(".compass-warn")).toBe(
      "No compass reading — move the phone in a figure 8; some phones have no compass.",
    );
  });

  it("without a fix: the target card waits and no arrow is drawn; without a target: the position", () => {
    compass.heading = 90;
    open(tank);
    expect(text(".compass-wait")).toBe("Finding GPS…");
    expect(root.querySelectorAll(".compass-turn")).toHaveLength(1);
    expect(text(".compass-route")).toBe("Road way in Google Maps");

    act(() => render(null, root));
    giveFix(22.719568, 75.857727);
    open(null);
    expect(root.querySelector(".compass-card")).toBeNull();
    expect(text(".compass-pos")).toBe("Lat 22.719568° · Long 75.857727° · ±8 m");
  });
});

describe("opening and closing", () => {
  it("asks for full screen, leaves it when removed, and closes on Back", () => {
    const calls: string[] = [];
    let full: Element | null = null;
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => full });
    document.documentElement.requestFullscreen = async () => {
      calls.push("enter");
      full = document.documentElement;
    };
    document.exitFullscreen = async () => {
      calls.push("exit");
      full = null;
    };
    open(null);
    expect(calls).toEqual(["enter"]);
    expect(BackStack.handleBack()).toBe(true);
    expect(onClose).toHaveBeenCalledOnce();
    act(() => render(null, root));
    expect(calls).toEqual(["enter", "exit"]);
    Reflect.deleteProperty(document, "fullscreenElement");
  });

  it("turns the dial the short way across north", () => {
    compass.heading = 350;
    open(null);
    const dial = () => root.querySelector<SVGGElement>(".compass-turn")!.style.transform;
    expect(dial()).toBe("rotate(10deg)");
    compass.heading = 10;
    open(null);
    expect(dial()).toBe("rotate(-10deg)");
    compass.heading = 30;
    open(null);
    expect(dial()).toBe("rotate(-30deg)");
  });
});
