import InputAdornment from "@mui/material/InputAdornment";
import type { TextFieldVariants } from "@mui/material/TextField";
import type { ReactNode } from "react";
import { trText } from "../app_language";

export interface InputDecorationOptions<Border extends TextFieldVariants> {
  /** The field's label, translated now. */
  labelText?: string;
  /** The hint shown in an empty focused field, translated now. */
  hintText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** The field's outline style; the theme's outlined field by default. */
  border?: Border;
}

export interface InputDecoration<Border extends TextFieldVariants> {
  variant: Border;
  label?: string;
  placeholder?: string;
  slotProps: { input: { startAdornment?: ReactNode; endAdornment?: ReactNode } };
}

/**
 * TextField props for the standard field look: `<TextField {...AppInputDecoration({ labelText })} />`.
 * Texts are translated when it is called, so call it while rendering inside a LanguageBuilder. A caller
 * that needs more slot props merges them: `slotProps={{ ...decoration.slotProps, htmlInput }}`.
 */
export function AppInputDecoration<Border extends TextFieldVariants = "outlined">(
  options: InputDecorationOptions<Border> = {},
): InputDecoration<Border> {
  const { labelText, hintText, prefixIcon, suffixIcon, border } = options;
  return {
    variant: border ?? ("outlined" as Border),
    ...(labelText === undefined ? {} : { label: trText(labelText) }),
    ...(hintText === undefined ? {} : { placeholder: trText(hintText) }),
    slotProps: {
      input: {
        ...(prefixIcon === undefined
          ? {}
          : { startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment> }),
        ...(suffixIcon === undefined
          ? {}
          : { endAdornment: <InputAdornment position="end">{suffixIcon}</InputAdornment> }),
      },
    },
  };
}
