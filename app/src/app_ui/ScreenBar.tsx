// The top bar of a screen opened on top: the back arrow (when the screen can be left) and what follows it.
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../app_language";

export interface ScreenBarProps {
  /** Leaves the screen; no back arrow without it. */
  onBack?: () => void;
  /** The title and any actions. */
  children: ReactNode;
}

export function ScreenBar({ onBack, children }: ScreenBarProps): ReactNode {
  return (
    <AppBar position="static" elevation={0} color="inherit">
      <Toolbar>
        {onBack && (
          <IconButton edge="start" aria-label={tr("પાછા જાઓ")} onClick={onBack}>
            <ArrowBack />
          </IconButton>
        )}
        {children}
      </Toolbar>
    </AppBar>
  );
}
