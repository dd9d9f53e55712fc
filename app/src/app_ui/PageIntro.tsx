import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppText } from "../app_language";
import { KorvaneColours } from "./colours";

export interface PageIntroProps {
  icon: ReactNode;
  /** Shown through tr. */
  title: string;
  /** Shown through tr, in the muted colour. */
  subtitle: string;
}

/** The header at the top of a form screen: icon tile, title, subtitle, all left-aligned. */
export function PageIntro({ icon, title, subtitle }: PageIntroProps): ReactNode {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: 56,
          height: 56,
          borderRadius: "16px",
          backgroundColor: KorvaneColours.highlight,
          color: KorvaneColours.navy,
          "& .MuiSvgIcon-root": { fontSize: 28 },
        }}
      >
        {icon}
      </Box>
      <AppText
        text={title}
        component="h2"
        variant="h5"
        sx={{ fontWeight: 700, color: KorvaneColours.navy }}
      />
      <AppText text={subtitle} sx={{ color: KorvaneColours.muted, lineHeight: 1.5 }} />
    </Box>
  );
}
