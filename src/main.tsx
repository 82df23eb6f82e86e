// Theme first, then the language: the page must not flash in the wrong scheme.
import "./core/theme";
import "./core/i18n";
import "./ui/fonts";
import "./ui/kit.css";
import { AppStartup } from "./app/startup";

void AppStartup();
