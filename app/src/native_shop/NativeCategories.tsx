// Every product category of the store with its product count; a tap opens the catalog of that category.
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import GridViewIcon from "@mui/icons-material/GridView";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, trText, useLanguage } from "../app_language";
import { FailureView, ScreenBar, scrollArea, useNewestLoad } from "../app_ui";
import type { Category } from "../catalog";
import { useScreen, useScreenPlace } from "../screen_stack";
import { useRoutes, type RouteArgs } from "../screen_routes";
import { IconTile } from "./IconTile";

export type NativeCategoriesProps = RouteArgs["NativeCategories"];

/** The count, then " પ્રોડક્ટ્સ" (tr turns it into "N products"); without a count the words alone. */
export function categoryCountText(category: Category): string {
  return `${category.count ?? ""} પ્રોડક્ટ્સ`;
}

export function NativeCategories({ api }: NativeCategoriesProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const routes = useRoutes();
  const { depth } = useScreenPlace();
  const { source: categories, refresh } = useNewestLoad((signal) => api.categories({ signal }));

  const open = ({ id, name, slug }: Category) => {
    if (id === undefined) return;
    void routes.open({
      screen: "ProductCatalogScreen",
      args: { api, categoryId: id, categorySlug: slug, title: name, search: "" },
    });
  };

  let body: ReactNode;
  if (categories.state === "failed") body = <FailureView onRetry={() => refresh()} />;
  else if (categories.state === "pending")
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={tr("બધી કેટેગરી")} />
      </Box>
    );
  else if (categories.value.length === 0)
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography>{tr("કોઈ કેટેગરી મળી નથી.")}</Typography>
      </Box>
    );
  else
    body = (
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 2 }}>
        {categories.value.map((category, index) => (
          <Box component="li" key={`${String(category.id)}-${index}`}>
            <Card>
              <CardActionArea
                onClick={() => open(category)}
                sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
              >
                <IconTile>
                  <GridViewIcon />
                </IconTile>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>{category.name}</Typography>
                  <Typography variant="body2" sx={{ color: "text.secondary", whiteSpace: "pre" }}>
                    {trText(categoryCountText(category))}
                  </Typography>
                </Box>
                <ChevronRightIcon aria-hidden sx={{ color: "text.secondary" }} />
              </CardActionArea>
            </Card>
          </Box>
        ))}
      </Stack>
    );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={depth > 0 ? () => screen.close() : undefined}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {tr("બધી કેટેગરી")}
        </Typography>
      </ScreenBar>
      <Box sx={scrollArea}>{body}</Box>
    </Box>
  );
}

export default NativeCategories;
