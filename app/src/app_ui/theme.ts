// The brand look: navy primary, brass secondary, flat cards and bars, rounded buttons and fields.
import { alpha, createTheme, type Theme } from "@mui/material/styles";
import { enUS } from "@mui/material/locale";
import { KorvaneColours as C } from "./colours";

const notchedOutline = ".MuiOutlinedInput-notchedOutline";

/** The smallest touch target, both ways. */
const TouchTarget = 48;

/**
 * The keyboard focus ring: 2 px white, then 3 px navy, so it shows on white, on the page and on navy.
 * Controls that fill a card, which hides its overflow, draw it inside their own edge instead.
 */
const focusRing = {
  outline: `3px solid ${C.navy}`,
  outlineOffset: 2,
  boxShadow: `0 0 0 2px ${C.surface}`,
} as const;
const insetFocusRing = { outline: `3px solid ${C.navy}`, outlineOffset: -3 } as const;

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
        // The top bar's title: 20, bold; in rem, so it grows with the phone's text size.
        h6: { fontSize: "1.25rem", fontWeight: 700 },
        button: { textTransform: "none", fontWeight: 600 },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ":focus-visible": focusRing,
            // Movement that carries no meaning stops when the phone asks for less motion; progress
            // indicators keep turning, as they show that something is happening.
            "@media (prefers-reduced-motion: reduce)": {
              "*, *::before, *::after": {
                transitionDuration: "0s !important",
                transitionDelay: "0s !important",
                scrollBehavior: "auto !important",
              },
              ".MuiTouchRipple-root": { display: "none" },
            },
          },
        },
        // The browser's own :focus-visible too: the pre-rendered first screen can take focus before the app
        // has hydrated it, and MUI sets its class only for focus it saw.
        MuiButtonBase: {
          styleOverrides: { root: { "&.Mui-focusVisible, &:focus-visible": focusRing } },
        },
        MuiCardActionArea: {
          styleOverrides: { root: { "&.Mui-focusVisible, &:focus-visible": insetFocusRing } },
        },
        MuiIconButton: {
          styleOverrides: { root: { minWidth: TouchTarget, minHeight: TouchTarget } },
        },
        MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
        MuiRadio: { styleOverrides: { root: { padding: 12 } } },
        MuiListItemButton: { styleOverrides: { root: { minHeight: TouchTarget } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit", position: "static" },
          styleOverrides: {
            root: {
              backgroundColor: C.page,
              color: C.navy,
              boxShadow: "none",
              "& .MuiToolbar-root > .MuiTypography-root": {
                fontSize: "1.25rem",
                fontWeight: 700,
                color: C.navy,
                textAlign: "left",
                // A long title wraps rather than being cut off at a large text size.
                minWidth: 0,
                overflowWrap: "anywhere",
                paddingBlock: 8,
              },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: { minHeight: TouchTarget, minWidth: TouchTarget },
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
        // A field's label sits above the field and wraps, so a long label at a large text size is read
        // in full instead of being cut off inside the field.
        MuiInputLabel: {
          defaultProps: { shrink: true },
          styleOverrides: {
            root: {
              position: "static",
              transform: "none",
              maxWidth: "none",
              whiteSpace: "normal",
              overflow: "visible",
              overflowWrap: "anywhere",
              pointerEvents: "auto",
              marginBottom: 4,
              fontWeight: 600,
              lineHeight: 1.4,
            },
          },
        },
        MuiOutlinedInput: {
          defaultProps: { notched: false },
          styleOverrides: {
            root: {
              backgroundColor: C.surface,
              borderRadius: 14,
              [`& ${notchedOutline}`]: { borderColor: C.fieldBorder },
              // An error keeps the toolkit's error colour, focused or not.
              [`&:not(.Mui-error):hover ${notchedOutline}`]: { borderColor: C.muted },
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
              "&:hover": { backgroundColor: C.surface, borderColor: C.muted },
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
        MuiInputBase: {
          styleOverrides: {
            // A hint in the empty field reads as text: the muted colour, not a faded one.
            input: { "&::placeholder": { color: C.muted, opacity: 1 } },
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
          // At least 64 high; taller when the labels are set large.
          styleOverrides: { root: { backgroundColor: C.surface, height: "auto", minHeight: 64 } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: C.muted,
              // Five tabs share a 320 px phone: no tab claims more than its fifth.
              minWidth: 0,
              paddingInline: 2,
              paddingBlock: 6,
              "& .MuiBottomNavigationAction-label": {
                overflowWrap: "anywhere",
                hyphens: "auto",
                lineHeight: 1.3,
              },
              "&.Mui-selected": { color: C.navy },
              "& .MuiSvgIcon-root": { boxSizing: "content-box", padding: "4px 16px", borderRadius: 16 },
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
