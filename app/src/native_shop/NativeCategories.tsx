// Every product category of the store with its product count; a tap opens the catalog of that category.
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import GridViewIcon from "@mui/icons-material/GridView";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { createElement, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { tr, trText, useLanguage } from "../app_language";
import { FailureView, ScreenBar } from "../app_ui";
import { plainText, type CatalogApi, type JsonMap } from "../catalog";
import { _push, useOpenLink } from "../main/open_link";
import { lazyScreens } from "../main/screens";
import { useScreenPlace } from "../platform/navigator";
import { IconTile } from "./IconTile";

export interface NativeCategoriesProps {
  api: CatalogApi;
}

type Categories = { state: "pending" } | { state: "failed" } | { state: "done"; list: readonly JsonMap[] };

/** The count as the store wrote it, then " પ્રોડક્ટ્સ" (tr turns it into "N products"). */
export function categoryCountText(category: JsonMap): string {
  const count = category["count"];
  return `${count === undefined || count === null ? "" : String(count)} પ્રોડક્ટ્સ`;
}

/** The category id, or undefined when it is not an integer (such a card opens nothing). */
function categoryId(category: JsonMap): number | undefined {
  const id = category["id"];
  return typeof id === "number" && Number.isInteger(id) ? id : undefined;
}

export function NativeCategories({ api }: NativeCategoriesProps): ReactNode {
  useLanguage();
  const context = useOpenLink();
  const { depth } = useScreenPlace();
  const [categories, setCategories] = useState<Categories>({ state: "pending" });
  const lifetime = useRef<AbortController | null>(null);
  const newest = useRef(0);

  const start = useCallback(() => {
    const signal = lifetime.current?.signal;
    if (!signal || signal.aborted) return;
    const id = ++newest.current;
    setCategories({ state: "pending" });
    api.categories({ signal }).then(
      (result) => {
        if (!signal.aborted && newest.current === id) setCategories({ state: "done", list: result });
      },
      () => {
        if (!signal.aborted && newest.current === id) setCategories({ state: "failed" });
      },
    );
  }, [api]);

  useEffect(() => {
    lifetime.current = new AbortController();
    start();
    return () => lifetime.current?.abort();
  }, [start]);

  const open = (category: JsonMap) => {
    const id = categoryId(category);
    if (id === undefined) return;
    const title = plainText(category["name"]);
    void _push(
      context,
      createElement(lazyScreens.ProductCatalogScreen, { api, categoryId: id, title, search: "" }),
    );
  };

  let body: ReactNode;
  if (categories.state === "failed") body = <FailureView onRetry={start} />;
  else if (categories.state === "pending")
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  else if (categories.list.length === 0)
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography>{tr("કોઈ કેટેગરી મળી નથી.")}</Typography>
      </Box>
    );
  else
    body = (
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 2 }}>
        {categories.list.map((category, index) => (
          <Box component="li" key={`${String(category["id"])}-${index}`}>
            <Card>
              <CardActionArea
                onClick={() => open(category)}
                sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
              >
                <IconTile>
                  <GridViewIcon />
                </IconTile>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
                    {plainText(category["name"])}
                  </Typography>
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
      <ScreenBar onBack={depth > 0 ? () => context.screen.close() : undefined}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {tr("બધી કેટેગરી")}
        </Typography>
      </ScreenBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
    </Box>
  );
}

export default NativeCategories;
