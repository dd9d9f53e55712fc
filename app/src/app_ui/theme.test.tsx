import Home from "@mui/icons-material/Home";
import AppBar from "@mui/material/AppBar";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import SnackbarContent from "@mui/material/SnackbarContent";
import { ThemeProvider } from "@mui/material/styles";
import TablePagination from "@mui/material/TablePagination";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { korvaneTheme } from "./theme";

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

function styleOf(testId: string): CSSStyleDeclaration {
  return getComputedStyle(screen.getByTestId(testId));
}

describe("korvaneTheme", () => {
  it("carries the brand colours", () => {
    const { palette } = korvaneTheme();
    expect(palette.primary.main).toBe("#12344A");
    expect(palette.primary.contrastText).toBe("#FFFFFF");
    // The brand's brass #B98B3B a shade darker, so white text on it meets AA.
    expect(palette.secondary.main).toBe("#936F2F");
    expect(palette.text.primary).toBe("#1D2D39");
    expect(palette.text.secondary).toBe("#566A79");
    expect(palette.background.default).toBe("#F4F6F8");
    expect(palette.background.paper).toBe("#FFFFFF");
  });

  it("styles bars, buttons, cards, fields, bottom navigation and notices", () => {
    render(
      <ThemeProvider theme={korvaneTheme()}>
        <AppBar data-testid="bar">
          <Toolbar>
            <Typography data-testid="title" component="h1" variant="h6">
              Title
            </Typography>
          </Toolbar>
        </AppBar>
        <Button data-testid="contained" variant="contained">
          a
        </Button>
        <Button data-testid="outlined" variant="outlined">
          b
        </Button>
        <Card data-testid="card">c</Card>
        <TextField label="x" helperText="help" slotProps={{ input: { "data-testid": "field" } as object }} />
        <BottomNavigation value={0}>
          <BottomNavigationAction data-testid="tab" label="Home" icon={<Home />} />
        </BottomNavigation>
        <SnackbarContent data-testid="notice" message="n" />
      </ThemeProvider>,
    );
    const expectations: [string, keyof CSSStyleDeclaration, string][] = [
      ["bar", "backgroundColor", rgb("#F4F6F8")],
      ["bar", "color", rgb("#12344A")],
      ["bar", "boxShadow", "none"],
      // 20 px at the default text size, growing with the phone's.
      ["title", "fontSize", "1.25rem"],
      ["title", "fontWeight", "700"],
      ["contained", "color", rgb("#FFFFFF")],
      ["contained", "minHeight", "50px"],
      ["contained", "borderRadius", "14px"],
      ["outlined", "color", rgb("#12344A")],
      ["outlined", "borderColor", rgb("#B9C5CD")],
      ["outlined", "minHeight", "50px"],
      ["card", "borderRadius", "18px"],
      ["card", "borderTopWidth", "1px"],
      ["card", "borderTopStyle", "solid"],
      ["card", "borderTopColor", rgb("#E2E8ED")],
      ["card", "backgroundColor", rgb("#FFFFFF")],
      ["field", "backgroundColor", rgb("#FFFFFF")],
      ["field", "borderRadius", "14px"],
      ["tab", "color", rgb("#12344A")],
      ["notice", "backgroundColor", rgb("#12344A")],
      ["notice", "borderRadius", "14px"],
    ];
    for (const [id, property, value] of expectations) {
      expect([id, property, styleOf(id)[property]]).toEqual([id, property, value]);
    }
    const helper = screen.getByText("help");
    expect(getComputedStyle(helper).webkitLineClamp).toBe("3");
  });

  // jsdom's cascade ignores selector specificity, so the nested rules are read from the theme itself.
  // The brand's #D3DDE4 darkened to #7090A7, so the field's edge stands out at 3:1.
  it("outlines fields in #7090A7, navy 2 px when focused, and highlights the selected tab's icon", () => {
    const { components } = korvaneTheme();
    const field = components?.MuiOutlinedInput?.styleOverrides?.root as Record<string, object>;
    expect(field["& .MuiOutlinedInput-notchedOutline"]).toEqual({ borderColor: "#7090A7" });
    expect(field["&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline"]).toEqual({
      borderColor: "#12344A",
      borderWidth: 2,
    });
    const tab = components?.MuiBottomNavigationAction?.styleOverrides?.root as Record<string, object>;
    expect(tab["&.Mui-selected .MuiSvgIcon-root"]).toEqual({ backgroundColor: "#E7EEF3", color: "#12344A" });
  });

  it("keeps the toolkit's own texts in US English", () => {
    render(
      <ThemeProvider theme={korvaneTheme()}>
        <table>
          <tfoot>
            <tr>
              <TablePagination count={30} page={0} rowsPerPage={10} onPageChange={() => {}} />
            </tr>
          </tfoot>
        </table>
      </ThemeProvider>,
    );
    screen.getByText("1–10 of 30");
    screen.getByRole("button", { name: "Go to next page" });
  });
});
