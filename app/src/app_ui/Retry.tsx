import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { AppText, tr, useLanguage } from "../app_language";

export interface RetryProps {
  /** The failure's text, shown through tr (see failureText). */
  message: string;
  onRetry: () => void;
}

/** The in-place failure of the orders screens: the message and a text button to try again. */
export function Retry({ message, onRetry }: RetryProps): ReactNode {
  useLanguage();
  return (
    <Box
      role="alert"
      sx={{
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
        textAlign: "center",
      }}
    >
      <AppText text={message} sx={{ textAlign: "center" }} />
      <Button variant="text" onClick={onRetry}>
        {tr("ફરી પ્રયત્ન કરો")}
      </Button>
    </Box>
  );
}
