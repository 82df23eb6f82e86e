// Theme first, then the language: the page must not flash in the wrong scheme.
import "./core/theme";
import "./core/i18n";
import "./ui/fonts";
import "./ui/kit.css";
import { render } from "preact";
import { translate } from "./core/i18n";

render(<main class="boot">{translate("लोड हो रहा है…", "Loading…")}</main>, document.getElementById("root")!);
