// The brand look: navy primary, brass secondary, flat cards and bars, rounded buttons and fields.
import { alpha, createTheme, type Theme } from "@mui/material/styles";
import { enUS } from "@mui/material/locale";
import { KorvaneColours as C } from "./colours";

const notchedOutline = ".MuiOutlinedInput-notchedOutline";

export function korvaneTheme(): Theme {
  return createTheme(
    {
      palette: {
        mode: "light",
        primary: { main: C.navy, contrastText: C.surface },
        secondary: { main: C.brass, contrastText: C.surface },
        text: { primary: C.text, secondary: C.muted },
        background: { default: C.page, paper: C.surface },
        divider: C.cardBorder,
      },
      typography: {
        fontFamily:
          'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Gujarati", Arial, sans-serif',
        // The top bar's title: 20, bold.
        h6: { fontSize: 20, fontWeight: 700 },
        button: { textTransform: "none", fontWeight: 600 },
      },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit", position: "static" },
          styleOverrides: {
            root: {
              backgroundColor: C.page,
              color: C.navy,
              boxShadow: "none",
              "& .MuiToolbar-root > .MuiTypography-root": {
                fontSize: 20,
                fontWeight: 700,
                color: C.navy,
                textAlign: "left",
              },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            contained: { minHeight: 50, borderRadius: 14, color: C.surface },
            outlined: {
              minHeight: 50,
              borderRadius: 14,
              color: C.navy,
              borderColor: C.outline,
              "&:hover": { borderColor: C.navy },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: C.surface,
              border: `1px solid ${C.cardBorder}`,
              borderRadius: 18,
              boxShadow: "none",
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: C.surface,
              borderRadius: 14,
              [`& ${notchedOutline}`]: { borderColor: C.fieldBorder },
              // An error keeps the toolkit's error colour, focused or not.
              [`&:not(.Mui-error):hover ${notchedOutline}`]: { borderColor: C.outline },
              [`&.Mui-focused:not(.Mui-error) ${notchedOutline}`]: { borderColor: C.navy, borderWidth: 2 },
            },
          },
        },
        MuiFilledInput: {
          defaultProps: { disableUnderline: true },
          styleOverrides: {
            root: ({ theme }) => ({
              backgroundColor: C.surface,
              borderRadius: 14,
              border: `1px solid ${C.fieldBorder}`,
              "&:hover": { backgroundColor: C.surface, borderColor: C.outline },
              "&.Mui-focused": {
                backgroundColor: C.surface,
                borderColor: C.navy,
                // The second pixel of the focused border, without shifting the content.
                boxShadow: `0 0 0 1px ${C.navy}`,
              },
              "&.Mui-error": { borderColor: theme.palette.error.main, boxShadow: "none" },
              "&.Mui-disabled": { backgroundColor: alpha(C.surface, 0.6) },
            }),
          },
        },
        MuiFormHelperText: {
          styleOverrides: {
            // Explanations and errors under a field wrap to at most 3 lines.
            root: {
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 3,
              overflow: "hidden",
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: C.surface, height: 64 } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: C.muted,
              "&.Mui-selected": { color: C.navy },
              "& .MuiSvgIcon-root": { boxSizing: "content-box", padding: "4px 20px", borderRadius: 16 },
              "&.Mui-selected .MuiSvgIcon-root": { backgroundColor: C.highlight, color: C.navy },
            },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: C.navy, color: C.surface, borderRadius: 14 } },
        },
      },
    },
    // The toolkit's own texts (pagination, close buttons) in US English.
    enUS,
  );
}
