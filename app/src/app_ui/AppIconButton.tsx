import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { trText, useLanguage } from "../app_language";
import { useFirstUseTooltip } from "./first_use_tooltip";

export type AppIconButtonProps = Omit<IconButtonProps, "children" | "onClick"> & {
  icon: ReactNode;
  onPressed?: () => void;
  /** Shown through tr as the tooltip and the button's accessible name. */
  tooltip?: string;
};

/** The toolkit's icon button with a translated tooltip (none when no tooltip is given). */
export function AppIconButton({ icon, onPressed, tooltip, ...button }: AppIconButtonProps): ReactNode {
  if (tooltip === undefined) {
    return (
      <IconButton {...button} onClick={onPressed}>
        {icon}
      </IconButton>
    );
  }
  return <TooltipIconButton icon={icon} onPressed={onPressed} tooltip={tooltip} {...button} />;
}

function TooltipIconButton({
  icon,
  onPressed,
  tooltip,
  ...button
}: AppIconButtonProps & { tooltip: string }): ReactNode {
  // Subscribed, so the tooltip follows a switch even outside a LanguageBuilder.
  useLanguage();
  const title = trText(tooltip);
  const { triggerProps, tooltip: shown } = useFirstUseTooltip(title);
  // A disabled button fires no pointer events, so the tooltip listens on a wrapper.
  const control = button.disabled ? (
    <span style={{ display: "inline-flex" }} {...triggerProps}>
      <IconButton aria-label={title} {...button} onClick={onPressed}>
        {icon}
      </IconButton>
    </span>
  ) : (
    <IconButton aria-label={title} {...button} onClick={onPressed} {...triggerProps}>
      {icon}
    </IconButton>
  );
  return (
    <>
      {control}
      {shown}
    </>
  );
}
