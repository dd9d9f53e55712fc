// The scrolling column of a screen. Its items keep their height: a card hides its overflow, so in
// a shrinking column it would shrink below its content and push its buttons out of reach.
export const scrollColumn = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  p: 2,
  "& > *": { flexShrink: 0 },
} as const;
