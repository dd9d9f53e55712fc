import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useRef, type ReactNode } from "react";
import { trText } from "../app_language";
import type { NoticeState, NoticeStore } from "./stores";
import { DefaultNoticeMs } from "./types";

export interface NoticeViewProps {
  store: NoticeStore;
  notice: NoticeState;
  bottomInset: number;
  /** Told how much of the screens' bottom the notice covers, 0 once it is gone. */
  onRoom(pixels: number): void;
}

/** The one notice at the bottom of the content column (its own chunk, see NoticeHost). */
export function NoticeView({ store, notice, bottomInset, onRoom }: NoticeViewProps): ReactNode {
  const shown = useRef<HTMLDivElement>(null);
  const { id, text, options } = notice;
  useEffect(() => {
    const element = shown.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const measure = () => onRoom(element.offsetHeight + bottomInset + 16);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => {
      observer.disconnect();
      onRoom(0);
    };
  }, [id, bottomInset, onRoom]);
  const duration = options.durationMs === undefined ? DefaultNoticeMs : options.durationMs;
  const action = options.action;
  return (
    <Snackbar
      key={id}
      ref={shown}
      open
      autoHideDuration={duration}
      // A tap elsewhere on the screen does not take the notice away; the time or the dismiss does.
      onClose={(_event, reason) => {
        if (reason !== "clickaway") store.dismiss(id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ position: "absolute", bottom: `${bottomInset + 16}px !important` }}
      message={text}
      action={
        <>
          {action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                store.dismiss(id);
                action.onClick();
              }}
            >
              {action.label}
            </Button>
          )}
          {duration === null && (
            <IconButton
              color="inherit"
              size="small"
              aria-label={trText("બંધ કરો")}
              onClick={() => store.dismiss(id)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </>
      }
    />
  );
}
