import { Sparkles } from "lucide-preact";

/** Marks what is new: the help's "What's new" heading and the update popup's head. */
export const whatsNewIcon = Sparkles;
