import SearchIcon from "@mui/icons-material/Search";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { trText } from "../../app_language";
import { AppInputDecoration } from "../../app_ui";
import { SearchHint } from "./home_entries";

export interface HomeSearchFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** The product search of the home tab; the form around it submits. */
export function HomeSearchField({ value, onChange }: HomeSearchFieldProps): ReactNode {
  const decoration = AppInputDecoration({ hintText: SearchHint, prefixIcon: <SearchIcon /> });
  return (
    <TextField
      {...decoration}
      fullWidth
      type="search"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        ...decoration.slotProps,
        // The keyboard's search key submits the form around the field.
        htmlInput: { enterKeyHint: "search", "aria-label": trText(SearchHint) },
      }}
    />
  );
}
