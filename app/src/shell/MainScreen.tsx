import AccountIcon from "@mui/icons-material/Person";
import AccountOutlinedIcon from "@mui/icons-material/PersonOutlined";
import CategoryIcon from "@mui/icons-material/GridView";
import CategoryOutlinedIcon from "@mui/icons-material/GridViewOutlined";
import HomeIcon from "@mui/icons-material/Home";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import OrderIcon from "@mui/icons-material/ShoppingBag";
import OrderOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import UploadIcon from "@mui/icons-material/AddAPhoto";
import UploadOutlinedIcon from "@mui/icons-material/AddAPhotoOutlined";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { tr, useLanguage } from "../app_language";
import { CatalogApi } from "../catalog";
import { CommerceMessages, sessionResets } from "../commerce";
import { HydratedSuspense } from "../platform/hydration";
import { ScreenLoading, useNotice, useNoticeStore, useScreenPlace } from "../screen_stack";
import { AccountScreenTab } from "./AccountScreenTab";
import { OrdersScreenTab } from "./OrdersScreenTab";
import { lazyScreens } from "./screens";
import { selectTab, initialTabs, TabLabels } from "./tabs";
import { useOpenPaymentWatch } from "./use_open_payment_watch";
import { useAddressOpening } from "./use_address_opening";

const icons: ReadonlyArray<[selected: ComponentType, outlined: ComponentType]> = [
  [HomeIcon, HomeOutlinedIcon],
  [CategoryIcon, CategoryOutlinedIcon],
  [UploadIcon, UploadOutlinedIcon],
  [OrderIcon, OrderOutlinedIcon],
  [AccountIcon, AccountOutlinedIcon],
];

/** Height of the tab bar, kept free for notices while the main screen is on top. */
const TabBarHeight = 56;

export interface MainScreenProps {
  /** Makes the one catalog client; the default uses the platform's public HTTP client. */
  createCatalogApi?: () => CatalogApi;
}

/** The five-tab home of the app. A tab's screen is built on its first visit and then kept. */
export function MainScreen({ createCatalogApi = () => new CatalogApi() }: MainScreenProps): ReactNode {
  useLanguage();
  const [tabs, setTabs] = useState(initialTabs);
  const [sharedPhoto, setSharedPhoto] = useState(false);
  const api = useOwnedCatalogApi(createCatalogApi);
  useOpenPaymentWatch();
  useAddressOpening({
    selected: tabs.selected,
    selectTab: (index) => setTabs((state) => selectTab(state, index)),
    api,
    onSharedPhoto: () => setSharedPhoto(true),
  });

  const build = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return <lazyScreens.NativeHome api={api()} />;
      case 1:
        return <lazyScreens.NativeCategories api={api()} />;
      case 2:
        return <lazyScreens.CustomDesignUploadScreen sharedPhoto={sharedPhoto} />;
      case 3:
        return <OrdersScreenTab />;
      default:
        return <AccountScreenTab />;
    }
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TabBarInset />
      <SessionResetNotice />
      <Box sx={{ flex: 1, minHeight: 0, display: "grid", gridTemplate: "minmax(0, 1fr) / minmax(0, 1fr)" }}>
        {TabLabels.map((label, index) => {
          const shown = tabs.selected === index;
          return (
            <Box
              key={label}
              inert={!shown}
              aria-hidden={shown ? undefined : true}
              data-tab={label}
              // Each tab scrolls in its own container, so its scroll position survives a tab switch.
              sx={{
                gridArea: "1 / 1",
                minHeight: 0,
                overflow: "auto",
                display: "flex",
                flexDirection: "column",
                // inherit, not visible: a visible tab would show through the hidden layer beneath a pushed screen
                visibility: shown ? "inherit" : "hidden",
              }}
            >
              {tabs.visited.has(index) && (
                <HydratedSuspense fallback={<ScreenLoading />}>{build(index)}</HydratedSuspense>
              )}
            </Box>
          );
        })}
      </Box>
      <Paper square elevation={3} component="nav">
        <BottomNavigation
          showLabels
          value={tabs.selected}
          onChange={(_event, index: number) => setTabs((state) => selectTab(state, index))}
        >
          {TabLabels.map((label, index) => {
            const [Selected, Outlined] = icons[index]!;
            return (
              <BottomNavigationAction
                key={label}
                label={tr(label)}
                value={index}
                aria-current={tabs.selected === index ? "page" : undefined}
                icon={tabs.selected === index ? <Selected /> : <Outlined />}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/**
 * Keeps the tab bar free of notices while the main screen is on top. A component of its own, so that a
 * screen opened on top renders this again, not the tabs.
 */
function TabBarInset(): null {
  const { top } = useScreenPlace();
  const notices = useNoticeStore();
  useEffect(() => {
    if (!top) return;
    notices.setBottomInset(TabBarHeight);
    return () => notices.setBottomInset(0);
  }, [top, notices]);
  return null;
}

/**
 * Tells the customer, on whatever screen is on top, that the shop's host lost the session (signed out,
 * the guest cart gone), instead of leaving an empty cart to be found without a word.
 */
function SessionResetNotice(): null {
  const notice = useNotice();
  useEffect(
    () => sessionResets.subscribe(() => notice(tr(CommerceMessages.sessionReset), { durationMs: null })),
    [notice],
  );
  return null;
}

/** The catalog client, made on first use and closed (with its HTTP client) when the screen goes. */
function useOwnedCatalogApi(create: () => CatalogApi): () => CatalogApi {
  const owned = useRef<CatalogApi | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  useEffect(
    () => () => {
      owned.current?.close();
      owned.current = null;
    },
    [],
  );
  return () => (owned.current ??= createRef.current());
}
