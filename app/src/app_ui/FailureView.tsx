// The one view of a failure with a way to try again: a load that failed fills the space it would have
// filled, with its message and the retry button.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { AppText, tr, useLanguage, type CatalogueKey } from "../app_language";

const LoadFailed: CatalogueKey = "માહિતી મળી શકી નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.";

export interface FailureViewProps {
  onRetry: () => void;
  /**
   * The failure's own words, untranslated and shown through tr (see failureText); without them the general
   * "could not load" text. A view with words of its own keeps its retry a text button beside them.
   */
  message?: string;
  /** A retry is under way: the button waits and a progress ring turns. */
  retrying?: boolean;
}

/** Centred in the space it is given, scrolling when that is short. */
export function FailureView({ onRetry, message, retrying = false }: FailureViewProps): ReactNode {
  useLanguage();
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: "100%", overflowY: "auto", display: "flex" }}>
      <Box
        role="alert"
        sx={{
          m: "auto",
          p: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          textAlign: "center",
        }}
      >
        <AppText text={message ?? LoadFailed} sx={{ textAlign: "center", overflowWrap: "anywhere" }} />
        <Button variant={message === undefined ? "contained" : "text"} disabled={retrying} onClick={onRetry}>
          {tr("ફરી પ્રયત્ન કરો")}
        </Button>
        {retrying && <CircularProgress size={28} aria-label={tr("ફરી પ્રયત્ન કરો")} />}
      </Box>
    </Box>
  );
}
