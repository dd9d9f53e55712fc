// The rounded tile behind a shop entry's icon, the same on the home screen and the category list.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { KorvaneColours } from "../app_ui";

export function IconTile({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: "12px",
        bgcolor: KorvaneColours.highlight,
        color: KorvaneColours.navy,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}
