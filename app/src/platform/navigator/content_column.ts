import type { Components, Theme } from "@mui/material/styles";

/** The element below the language bar that holds the screens; dialogs and notices open inside it. */
export const contentColumnId = "korvane-content";

function contentColumn(): HTMLElement | null {
  return document.getElementById(contentColumnId);
}

/**
 * Theme defaults that keep every dialog inside the content column, below the language bar, so the bar
 * stays usable and a language switch reaches an open question. The column is a containing block for
 * fixed positioning, so the modal's fixed layers cover the column only.
 */
export const shellComponents: Components<Theme> = {
  MuiDialog: { defaultProps: { container: contentColumn, disableEnforceFocus: true } },
};
