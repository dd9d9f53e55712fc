import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { AppText, tr, useLanguage, type CatalogueKey } from "../app_language";

const LoadFailed: CatalogueKey = "માહિતી મળી શકી નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.";

export interface FailureViewProps {
  onRetry: () => void;
}

/** The screen-filling view of a load that failed, with a retry button; scrolls when space is short. */
export function FailureView({ onRetry }: FailureViewProps): ReactNode {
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
        <AppText text={LoadFailed} sx={{ textAlign: "center" }} />
        <Button variant="contained" onClick={onRetry}>
          {tr("ફરી પ્રયત્ન કરો")}
        </Button>
      </Box>
    </Box>
  );
}
