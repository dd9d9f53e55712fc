import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { trText, useLanguage } from "../app_language";

export type AppIconButtonProps = Omit<IconButtonProps, "children" | "onClick"> & {
  icon: ReactNode;
  onPressed?: () => void;
  /** Shown through tr as the tooltip and the button's accessible name. */
  tooltip?: string;
};

/** The toolkit's icon button with a translated tooltip (none when no tooltip is given). */
export function AppIconButton({ icon, onPressed, tooltip, ...button }: AppIconButtonProps): ReactNode {
  // Subscribed, so the tooltip follows a switch even outside a LanguageBuilder.
  useLanguage();
  const title = tooltip === undefined ? undefined : trText(tooltip);
  const control = (
    <IconButton aria-label={title} {...button} onClick={onPressed}>
      {icon}
    </IconButton>
  );
  if (title === undefined) return control;
  // A disabled button fires no pointer events, so the tooltip listens on a wrapper.
  return (
    <Tooltip title={title}>
      {button.disabled ? <span style={{ display: "inline-flex" }}>{control}</span> : control}
    </Tooltip>
  );
}
