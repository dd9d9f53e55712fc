import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { enUS } from "@mui/material/locale";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo, type ReactNode } from "react";
import { keepLanguageMarks, LanguageBar, useLanguage } from "../app_language";
// The theme alone: the shell needs none of the screens' shared elements to start.
import { korvaneTheme } from "../app_ui";
import { contentColumnId, NavigatorProvider, shellComponents } from "../screen_stack";
import { RouteElementContext, windowTitle } from "../screen_routes";
import { MainScreen, type MainScreenProps } from "./MainScreen";
import { routeElement } from "./screens";

const appTitle = () => windowTitle(undefined);

/** Widest the app's column grows; wider windows show the page background beside it. */
export const ContentMaxWidth = 960;

export interface KorvaneAppProps {
  /** The home screen under the stack; the main screen unless a test gives another. */
  home?: ReactNode;
  mainScreen?: MainScreenProps;
}

/** The root: the language bar above every screen, in a centred column inside the safe area. */
export function KorvaneApp({ home, mainScreen }: KorvaneAppProps): ReactNode {
  // Rebuilds on a language change, as every screen below does.
  useLanguage();
  // The toolkit's own texts stay in the one locale English (United States); the app's texts go through tr.
  const theme = useMemo(() => createTheme(korvaneTheme(), { components: shellComponents }, enUS), []);
  // Texts of the other language (store names, untranslated texts) carry their own lang.
  useEffect(() => keepLanguageMarks(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        sx={{
          height: "100dvh",
          display: "flex",
          justifyContent: "center",
          bgcolor: "background.default",
          pt: "env(safe-area-inset-top)",
          pr: "env(safe-area-inset-right)",
          pb: "env(safe-area-inset-bottom)",
          pl: "env(safe-area-inset-left)",
        }}
      >
        <Box
          sx={{
            width: "100%",
            maxWidth: ContentMaxWidth,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Box component="header">
            <LanguageBar />
          </Box>
          <Box
            component="main"
            id={contentColumnId}
            // Layout containment makes this the containing block of fixed layers too: dialogs and notices
            // stay inside the column, below the language bar.
            sx={{ flex: 1, minHeight: 0, position: "relative", contain: "layout", overflow: "hidden" }}
          >
            <RouteElementContext.Provider value={routeElement}>
              <NavigatorProvider title={appTitle}>{home ?? <MainScreen {...mainScreen} />}</NavigatorProvider>
            </RouteElementContext.Provider>
          </Box>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
