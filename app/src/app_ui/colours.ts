// The brand colours, shared by the theme and the elements that colour themselves.
export const KorvaneColours = {
  navy: "#12344A",
  /** The far end of the home card's navy gradient. */
  navyLight: "#1F5673",
  /** Brass, a shade darker than the brand's #B98B3B so that white text on it reads at 4.6:1. */
  brass: "#936F2F",
  text: "#1D2D39",
  outline: "#B9C5CD",
  page: "#F4F6F8",
  surface: "#FFFFFF",
  cardBorder: "#E2E8ED",
  /** A field's border, darker than the brand's #D3DDE4 so the field stands out at 3.1:1 from the page. */
  fieldBorder: "#7090A7",
  highlight: "#E7EEF3",
  muted: "#566A79",
  /** A white veil and a white outline on navy ground. */
  onNavyTint: "rgba(255,255,255,0.14)",
  onNavyOutline: "rgba(255,255,255,0.6)",
} as const;

/** Colours of the order states. */
export const StatusColours = {
  red: "#9E3D3D",
  green: "#276B54",
  amber: "#856022",
} as const;
