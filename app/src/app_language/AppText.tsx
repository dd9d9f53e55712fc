import Typography, { type TypographyProps } from "@mui/material/Typography";
import type { ReactNode } from "react";
import { trText } from "./tr";
import { useLanguage } from "./use_language";

export type AppTextProps = Omit<TypographyProps, "children"> & {
  /** The text as the app writes it; shown through tr. */
  text: string;
  /** Clamps the text to this many lines with an ellipsis. */
  maxLines?: number;
};

/** A text shown in the current language, re-rendered on every switch. */
export function AppText({ text, maxLines, sx, ...typography }: AppTextProps): ReactNode {
  useLanguage();
  const clamp =
    maxLines === undefined
      ? undefined
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical" as const,
          WebkitLineClamp: maxLines,
          overflow: "hidden",
          textOverflow: "ellipsis",
        };
  return (
    <Typography {...typography} sx={[clamp ?? {}, ...(Array.isArray(sx) ? sx : [sx])]}>
      {trText(text)}
    </Typography>
  );
}
