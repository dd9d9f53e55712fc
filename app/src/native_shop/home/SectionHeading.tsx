import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { KorvaneColours } from "../../app_ui";

/** A heading of the home tab, with an optional action at its end. */
export function SectionHeading({ children, action }: { children: ReactNode; action?: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", pt: 1 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: KorvaneColours.navy }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}
