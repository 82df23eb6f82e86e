// Draws the shell's layers together in the module harness, for elementFromPoint probes.
import { render } from "preact";
import { act } from "preact/test-utils";
import { ConfirmDialog } from "../../src/app/ConfirmDialog";
import { askConfirm } from "../../src/ui/confirm";
import { Sheet } from "../../src/ui/Sheet";
import { showToast, ToastHost } from "../../src/ui/toast";

/**
 * Names the layer that a tap at this point would hit. Unknown elements give their class name; a
 * point outside the viewport, or an element without a class, gives "none".
 */
function topAt(x: number, y: number): string {
  const el = document.elementFromPoint(x, y);
  if (el?.closest(".toast")) return "toast";
  if (el?.closest(".dialog")) return "dialog";
  if (el?.closest(".livecam")) return "camera";
  if (el?.closest(".sheet")) return "sheet";
  return el?.className ? String(el.className) : "none";
}

export function renderLayers() {
  const root = document.getElementById("root")!;
  // `act` flushes rendering and effects before it returns, so the rectangles measured next belong
  // to the finished layout.
  act(() =>
    render(
      <div>
        <div
          class="livecam"
          style="position:fixed;inset:0;z-index:var(--z-camera);background:#000;display:none"
        />
        <Sheet title="A sheet" onClose={() => {}}>
          <div style="height:400px">body</div>
        </Sheet>
        <ToastHost />
        <ConfirmDialog />
      </div>,
      root,
    ),
  );
  const sheet = document.querySelector(".sheet")!.getBoundingClientRect();
  const cx = sheet.left + sheet.width / 2;
  const cy = sheet.top + sheet.height / 2;
  const sheetCentre = topAt(cx, cy);
  // The promise is dropped on purpose: nobody answers the dialog here, so waiting for it would
  // hang.
  act(() => void askConfirm({ title: "Delete?", ok: "Delete", danger: true }));
  const d = document.querySelector(".dialog")!.getBoundingClientRect();
  const withConfirm = topAt(d.left + d.width / 2, d.top + d.height / 2);
  // Hidden until now because the layer fills the screen and could cover the earlier probes. Shown
  // at this point, it makes the last probe tell whether a toast lies above sheet, dialog and
  // camera together.
  (document.querySelector(".livecam") as HTMLElement).style.display = "block";
  act(() => showToast("Saved"));
  const toast = document.querySelector<HTMLElement>(".toast")!;
  // Taps pass through a toast, which hides it from elementFromPoint; the probe wants its layer.
  toast.style.pointerEvents = "auto";
  const t = toast.getBoundingClientRect();
  const withToast = topAt(t.left + t.width / 2, t.top + t.height / 2);
  return { sheetCentre, withConfirm, withToast };
}
