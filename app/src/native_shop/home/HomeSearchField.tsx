import SearchIcon from "@mui/icons-material/Search";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { ReactNode } from "react";
import { trText } from "../../app_language";
import { SearchHint } from "./home_entries";

export interface HomeSearchFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/**
 * The product search of the home tab; the form around it submits. The outlined input alone, not
 * TextField: the first screen then carries no select, menu or label code it never shows.
 */
export function HomeSearchField({ value, onChange }: HomeSearchFieldProps): ReactNode {
  const hint = trText(SearchHint);
  return (
    <OutlinedInput
      fullWidth
      type="search"
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon />
        </InputAdornment>
      }
      // The keyboard's search key submits the form around the field.
      inputProps={{ enterKeyHint: "search", "aria-label": hint }}
    />
  );
}
