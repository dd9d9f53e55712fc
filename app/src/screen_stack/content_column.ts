import type { Components, Theme } from "@mui/material/styles";

/** The element below the language bar that holds the screens; dialogs and notices open inside it. */
export const contentColumnId = "korvane-content";

/** The room a notice takes at the bottom of the screens, for their scrolling boxes to leave free. */
export const NoticeRoomProperty = "--korvane-notice-room";
export const NoticeRoom = `var(${NoticeRoomProperty}, 0px)`;

function contentColumn(): HTMLElement | null {
  return document.getElementById(contentColumnId);
}

/**
 * Theme defaults that keep every dialog inside the content column, below the language bar, so a tap on
 * the bar still switches the language under an open question. The column is a containing block for
 * fixed positioning, so the modal's fixed layers cover the column only. Keyboard focus stays inside the
 * dialog until it closes, and then goes back to where it was.
 */
export const shellComponents: Components<Theme> = {
  MuiDialog: { defaultProps: { container: contentColumn } },
};
