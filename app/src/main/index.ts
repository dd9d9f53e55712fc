export { KorvaneApp, AppTitle, ContentMaxWidth, type KorvaneAppProps } from "./KorvaneApp";
export { MainScreen, type MainScreenProps } from "./MainScreen";
export { OrdersScreenTab } from "./OrdersScreenTab";
export { AccountScreenTab } from "./AccountScreenTab";
export { _selectTab, initialTabs, TabLabels, type TabState } from "./tabs";
export { openLink, useOpenLink, _push, sitePath, inquiryLink, isWebsiteUri, type LinkContext } from "./links";
export { lazyScreens, placeholder, screen, type LazyScreen } from "./screens";
