/*
 * Renders a bar with a name, a definition list of arguments, and four buttons that drive the shell
 * through the screen stack's hooks. Argument values are written out by describe before they reach
 * the list. The first button pushes another instance of the same component, so the stack can grow
 * one placeholder at a time. The back arrow, both link buttons and the answer to the question
 * share the one context from useOpenLink.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr } from "../app_language";
import { ScreenBar } from "../app_ui";
import { inquiryLink, openLink, useOpenLink } from "../link_dispatch";
import { useConfirm, useNavigator, useScreenPlace } from "../screen_stack";
import { storeUrl } from "../store_connection";

export interface PlaceholderScreenProps {
  /** The screen this stands for. */
  name: string;
  /**
   * Left out, it counts as an empty object, and then no argument list is rendered. The registry's
   * placeholder passes the route's whole props object here.
   */
  args?: object;
}

/**
 * Stands for a screen that is not built yet: names it and shows its arguments. Its buttons exercise the
 * shell (a screen on top, a store link, an outside link, a question); the texts are internal.
 */
export function PlaceholderScreen({ name, args = {} }: PlaceholderScreenProps): ReactNode {
  // At depth 0 nothing lies beneath to go back to, so the bar gets no back action.
  const { depth } = useScreenPlace();
  const navigator = useNavigator();
  const context = useOpenLink();
  const confirm = useConfirm();
  const entries = Object.entries(args);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <ScreenBar onBack={depth > 0 ? () => context.screen.close() : undefined} backLabel="પાછળ">
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
      </ScreenBar>
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        <Typography color="text.secondary" sx={{ mb: 2 }}>
          Placeholder for the screen {name}, which is not built yet.
        </Typography>
        {entries.length > 0 && (
          <Box component="dl" aria-label="Arguments" sx={{ m: 0, mb: 2 }}>
            {entries.map(([key, value]) => (
              <Box key={key} sx={{ display: "flex", gap: 1 }}>
                <Box component="dt" sx={{ fontWeight: 600 }}>
                  {key}
                </Box>
                <Box component="dd" sx={{ m: 0, wordBreak: "break-all" }}>
                  {describe(value)}
                </Box>
              </Box>
            ))}
          </Box>
        )}
        <Stack spacing={1} sx={{ alignItems: "flex-start" }}>
          <Button
            variant="outlined"
            onClick={() =>
              void navigator.push(<PlaceholderScreen name="Placeholder" args={{ openedFrom: name }} />)
            }
          >
            Open a screen on top
          </Button>
          <Button variant="outlined" onClick={() => void openLink(context, storeUrl("/about-us/#team"))}>
            Open a store page
          </Button>
          <Button
            variant="outlined"
            onClick={() => void openLink(context, inquiryLink("Korvane: મને માહિતી જોઈએ છે."))}
          >
            Ask on WhatsApp
          </Button>
          <Button
            variant="outlined"
            onClick={() =>
              void confirm({ message: `${name}: ખાતરી છે?`, yes: "હા" }).then((yes) => {
                // The question is answered later, and this screen may be gone by then; the notice
                // is given only while it is still shown.
                if (context.screen.isShown()) context.notice(yes ? "હા" : tr("પાછા જાઓ"));
              })
            }
          >
            Ask a question
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}

/** An argument as text: plain values as JSON, class instances by their class. */
function describe(value: unknown): string {
  // JSON.stringify gives undefined rather than a string for undefined, which React would render as
  // an empty cell.
  if (value === undefined) return "undefined";
  if (typeof value === "object" && value !== null) {
    // An object without a prototype has no constructor, so kind is undefined and the value goes on
    // to JSON. A CatalogApi instance becomes its bracketed class name instead of a dump of its
    // fields.
    const kind = (value as object).constructor?.name;
    if (kind && kind !== "Object" && kind !== "Array") return `[${kind}]`;
  }
  try {
    // Strings keep their quotes, so the text "5" and the number 5 look different in the list.
    return JSON.stringify(value);
  } catch {
    // JSON.stringify throws on a cyclic object or a bigint; the plain string form keeps the screen
    // rendering.
    return String(value);
  }
}
