/*
 * Joins a fixed table of social network entries with their addresses. The table holds what does
 * not vary, an id, a label and a logo outline, while followLinks() asks settings for the address
 * of each entry by its id. No address is written here, so a changed page needs no edit in the
 * table.
 */
import { settings } from "../core/config";

export interface FollowLink {
  /**
   * Doubles as the key given to settings.followPage, so an id added here has to be one that it
   * accepts.
   */
  id: "whatsappChannel" | "facebook" | "instagram" | "youtube" | "linkedin" | "x";
  name: string;
  url: string;
  /** The network's logo outline on a 24 × 24 grid. */
  d: string;
}

/**
 * Array order is the order of the returned links. The type leaves out url, so an entry that
 * carries its own address does not compile.
 */
const entries: Omit<FollowLink, "url">[] = [
  {
    id: "whatsappChannel",
    name: "WhatsApp Channel",
    d: "M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 2a8 8 0 1 1-4.1 14.9l-.3-.2-2.8.7.8-2.7-.2-.3A8 8 0 0 1 12 4zM9 8.5c.3-.6 1-.6 1.3 0l.8 1.6c.2.4 0 .8-.3 1.1l-.5.5a6 6 0 0 0 2.8 2.8l.5-.5c.3-.3.7-.5 1.1-.3l1.6.8c.6.3.6 1 0 1.3-1 .8-2.4 1-3.6.4A9 9 0 0 1 8.6 12C8 10.8 8.2 9.4 9 8.5z",
  },
  {
    id: "facebook",
    name: "Facebook",
    d: "M12 2a10 10 0 0 0-1.6 19.9v-7H7.9V12h2.5V9.8c0-2.5 1.5-3.9 3.8-3.9 1.1 0 2.2.2 2.2.2v2.5h-1.3c-1.2 0-1.6.8-1.6 1.6V12h2.8l-.4 2.9h-2.4v7A10 10 0 0 0 12 2z",
  },
  {
    id: "instagram",
    name: "Instagram",
    d: "M7 2h10a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H7a5 5 0 0 1-5-5V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v10a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3V7a3 3 0 0 0-3-3H7zm5 3.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zm5.3-4a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z",
  },
  {
    id: "youtube",
    name: "YouTube",
    d: "M21.6 7.2a2.5 2.5 0 0 0-1.8-1.8C18.2 5 12 5 12 5s-6.2 0-7.8.4a2.5 2.5 0 0 0-1.8 1.8A26 26 0 0 0 2 12a26 26 0 0 0 .4 4.8 2.5 2.5 0 0 0 1.8 1.8C5.8 19 12 19 12 19s6.2 0 7.8-.4a2.5 2.5 0 0 0 1.8-1.8A26 26 0 0 0 22 12a26 26 0 0 0-.4-4.8zM10 15V9l5.2 3-5.2 3z",
  },
  {
    id: "linkedin",
    name: "LinkedIn",
    d: "M4 3a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM2.3 8.5h3.4V21H2.3V8.5zm5.6 0h3.3v1.7c.5-.9 1.7-2 3.6-2 3.8 0 4.5 2.5 4.5 5.7V21h-3.4v-6.2c0-1.5 0-3.4-2.1-3.4s-2.4 1.6-2.4 3.3V21H7.9V8.5z",
  },
  {
    id: "x",
    name: "X",
    d: "M3 3h5l4.2 5.8L17.4 3H21l-7.1 8.2L21.5 21h-5l-4.6-6.3L6.3 21H2.7l7.5-8.6L3 3zm2.8 1.6 11 14.8h1.6L7.5 4.6H5.8z",
  },
];

/** The maker's pages on six networks, in card order. */
export function followLinks(): FollowLink[] {
  // Spreading builds new objects on each call, so a caller that alters a link leaves the table
  // untouched.
  return entries.map((e) => ({ ...e, url: settings.followPage(e.id) }));
}
