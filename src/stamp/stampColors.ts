/** The stamp's colours, shared by what it says and how it is drawn. */
export const stampColors = {
  band: "rgba(11,27,51,.72)",
  text: "#fff",
  firm: "#FBBF24",
  divider: "rgba(255,255,255,.3)",
  mapEmpty: "#334155",
  pin: "#EF4444",
  pinLine: "#fff",
  qrLight: "#fff",
  qrDark: "#0F172A",
  frame: "#fff",
  selfieShadow: "rgba(0,0,0,.45)",
  logoBox: "#fff",
  logoShadow: "rgba(0,0,0,.3)",
  badgeFrom: "#5B67F1",
  badgeTo: "#3730A3",
  badgeText: "rgba(255,255,255,.92)",
} as const;
