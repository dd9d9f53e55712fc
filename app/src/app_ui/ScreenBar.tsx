// Every screen's top bar: the back arrow (when the screen can be left) and what follows it.
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { tr, type CatalogueKey } from "../app_language";
import { AppIconButton } from "./AppIconButton";

export interface ScreenBarProps {
  /** Leaves the screen; no back arrow without it. */
  onBack?: () => void;
  /** The back arrow's name, through tr. */
  backLabel?: CatalogueKey;
  /** Shows the back arrow's name as its tooltip too. */
  backTooltip?: boolean;
  /** The title and any actions. */
  children: ReactNode;
}

export function ScreenBar({
  onBack,
  backLabel = "પાછા જાઓ",
  backTooltip = false,
  children,
}: ScreenBarProps): ReactNode {
  let back: ReactNode = null;
  if (onBack && backTooltip)
    back = <AppIconButton edge="start" icon={<ArrowBack />} tooltip={backLabel} onPressed={onBack} />;
  else if (onBack)
    back = (
      <IconButton edge="start" aria-label={tr(backLabel)} onClick={onBack}>
        <ArrowBack />
      </IconButton>
    );
  return (
    <AppBar position="static" elevation={0} color="inherit">
      <Toolbar>
        {back}
        {children}
      </Toolbar>
    </AppBar>
  );
}
