// The scrolling column of a screen. Its items keep their height: a card hides its overflow, so in
// a shrinking column it would shrink below its content and push its buttons out of reach.
import { NoticeRoom } from "../screen_stack";

export const scrollColumn = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  p: 2,
  // Room under the last item for a notice floating over the screen, so nothing stays beneath it, and
  // focus moved by the keyboard stops above it.
  pb: `calc(16px + ${NoticeRoom})`,
  scrollPaddingBottom: NoticeRoom,
  "& > *": { flexShrink: 0 },
} as const;

/** A screen's scrolling area whose content sets its own padding: a column, with the same room for a notice. */
export const scrollArea = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
  pb: NoticeRoom,
  scrollPaddingBottom: NoticeRoom,
} as const;
