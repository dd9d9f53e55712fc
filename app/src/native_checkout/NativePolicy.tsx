// A policy page of the store (terms, privacy) as plain text inside the app, so that the customer reads what
// the checkout's tick box accepts without leaving it.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { trText, useLanguage } from "../app_language";
import { ScreenBar, scrollColumn } from "../app_ui";
import { Commerce, failureMessage } from "../commerce";
import { useScreen } from "../screen_stack";
import type { RouteArgs } from "../screen_routes";

export type NativePolicyProps = RouteArgs["NativePolicy"];

type PageText = { state: "pending" } | { state: "done"; text: string } | { state: "failed"; message: string };

export function NativePolicy({ title, pageAddress }: NativePolicyProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const [page, setPage] = useState<PageText>({ state: "pending" });
  // Fetched once, when first drawn; a language switch redraws with the text kept.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Commerce.policyText(pageAddress).then(
      (text) => screen.isShown() && setPage({ state: "done", text }),
      (failure: unknown) =>
        screen.isShown() && setPage({ state: "failed", message: failureMessage(failure) }),
    );
  }, [pageAddress, screen]);

  let body: ReactNode;
  if (page.state === "pending") {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={trText(title)} />
      </Box>
    );
  } else if (page.state === "failed") {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography role="alert" sx={{ textAlign: "center" }}>
          {trText(page.message)}
        </Typography>
      </Box>
    );
  } else {
    body = (
      // Nothing in the text takes focus, so the column itself does: a keyboard can scroll it.
      <Box sx={scrollColumn} tabIndex={0} role="region" aria-label={trText(title)}>
        <Card variant="outlined" sx={{ p: 2 }}>
          {/* The store's words as they are: not translated, selectable to copy. */}
          <Typography
            component="article"
            aria-label={trText(title)}
            sx={{ whiteSpace: "pre-wrap", lineHeight: 1.6, userSelect: "text", overflowWrap: "anywhere" }}
          >
            {page.text}
          </Typography>
        </Card>
      </Box>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={() => screen.close()}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {trText(title)}
        </Typography>
      </ScreenBar>
      {body}
    </Box>
  );
}
