import { translate } from "../core/i18n";
import { reportError } from "../core/reportError";
import type { ShareItem } from "../core/types";
import { saveOrShareFile } from "../output/output";
import { showToast } from "../ui/toast";

/** Saves or shares a made file; a fault that escapes the output's own messages still gets one. */
export function handOut(item: ShareItem, how: "save" | "share"): void {
  saveOrShareFile(item, how).catch((e) => {
    reportError(e, `report file ${how}`);
    showToast(
      how === "save"
        ? translate("फ़ाइल सेव नहीं हो सकी", "Could not save the file")
        : translate("शेयर नहीं हो सका", "Could not share"),
    );
  });
}
