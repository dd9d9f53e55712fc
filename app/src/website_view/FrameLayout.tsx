// The layout every store-page screen shares: its top bar, a progress line while a page loads, and the frame
// with a failure cover and retry over it. The screen keeps the frame, its decisions and its state.
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { LanguageBuilder, type CatalogueKey } from "../app_language";
import { FailureView, ScreenBar } from "../app_ui";

export interface FrameLayoutProps {
  /** The bar's heading, shown as given. */
  title: string;
  /** The bar's back arrow: its tooltip (through tr) and what it does. */
  back: { tooltip: CatalogueKey; onPressed(): void };
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  /** Shown between the bar and the progress line. */
  intro?: ReactNode;
  loading: boolean;
  /** When set, a cover over the frame with this text and a retry button. */
  failure?: {
    message: CatalogueKey;
    onRetry(): void;
    /** Which failure the cover stands for, kept on the cover for whoever diagnoses a report. */
    diagnostic?: string;
  };
  /** The frame. */
  children: ReactNode;
}

export function FrameLayout({ title, back, actions, intro, loading, failure, children }: FrameLayoutProps) {
  return (
    <LanguageBuilder>
      {() => (
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <ScreenBar onBack={back.onPressed} backLabel={back.tooltip} backTooltip>
            <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
              {title}
            </Typography>
            {actions}
          </ScreenBar>
          {intro}
          <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress aria-label={title} />}</Box>
          <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
            {children}
            {failure && (
              <Box
                data-failure={failure.diagnostic}
                sx={{ position: "absolute", inset: 0, bgcolor: "background.default", display: "flex" }}
              >
                <FailureView message={failure.message} onRetry={failure.onRetry} />
              </Box>
            )}
          </Box>
        </Box>
      )}
    </LanguageBuilder>
  );
}
