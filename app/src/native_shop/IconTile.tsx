// The rounded tile behind a shop entry's icon, the same on the home screen and the category list.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";

export function IconTile({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: "12px",
        bgcolor: "#E7EEF3",
        color: "#12344A",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}
