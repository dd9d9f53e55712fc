import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { trText } from "../../app_language";
import type { NoticeStore } from "./stores";
import { DefaultNoticeMs } from "./types";

export interface NoticeHostProps {
  store: NoticeStore;
  /** Told how much of the screens' bottom the notice covers, 0 when none is shown. */
  onRoom(pixels: number): void;
}

/** The one notice at the bottom of the content column. */
export function NoticeHost({ store, onRoom }: NoticeHostProps): ReactNode {
  const { notice, bottomInset } = useSyncExternalStore(store.subscribe, store.snapshot);
  const shown = useRef<HTMLDivElement>(null);
  const shownId = notice?.id;
  useEffect(() => {
    const element = shown.current;
    if (shownId === undefined || !element || typeof ResizeObserver === "undefined") return;
    const measure = () => onRoom(element.offsetHeight + bottomInset + 16);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => {
      observer.disconnect();
      onRoom(0);
    };
  }, [shownId, bottomInset, onRoom]);
  if (notice === null) return null;
  const { id, text, options } = notice;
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
