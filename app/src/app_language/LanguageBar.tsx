import TranslateIcon from "@mui/icons-material/Translate";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import type { ReactNode } from "react";
import { chooseLanguage } from "./host_language";
import type { Language } from "./language";
import { useLanguage } from "./use_language";

// Chip labels are shown as written in both languages, so each reader finds their own.
const choices: ReadonlyArray<{ language: Language; label: string }> = [
  { language: "gu", label: "ગુજરાતી" },
  { language: "en", label: "English" },
];

/** The language switch above every screen. Tapping the selected chip tells the host again. */
export function LanguageBar(): ReactNode {
  const current = useLanguage();
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ alignItems: "center", justifyContent: "flex-end", px: 1, py: 0.5 }}
    >
      <TranslateIcon fontSize="small" color="action" aria-hidden />
      {choices.map(({ language, label }) => {
        const selected = language === current;
        return (
          <Chip
            key={language}
            label={label}
            lang={language}
            clickable
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            aria-pressed={selected}
            onClick={() => void chooseLanguage(language)}
            // A full finger's height: the chips are the only way to the other language.
            sx={{ height: "auto", minHeight: 48, borderRadius: "24px" }}
          />
        );
      })}
    </Stack>
  );
}
