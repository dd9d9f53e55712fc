import { createRoot } from "react-dom/client";
import { appLanguage, englishCatalogue, restoreLanguage, showLanguageOnPage } from "./app_language";
import { tooltipModule } from "./app_ui";
import { KorvaneApp } from "./shell/KorvaneApp";
import { preloadScreen } from "./shell/screens";
import { hydrateFirstScreen } from "./platform/hydration";
import { prefetchWhenIdle } from "./platform/idle_prefetch";
import { firstUseParts } from "./screen_stack";
import { prerenderedRoot } from "./platform/prerendered_root";
import { registerServiceWorker } from "./platform/service_worker";

// The host's web half has registered the channel before this module runs, so the stored language can be
// read before the first screen exists.
async function start(): Promise<void> {
  try {
    await restoreLanguage();
  } catch {
    // restoreLanguage tolerates a missing host; anything else still leaves the app usable in Gujarati.
  }
  showLanguageOnPage();
  // index.html holds the first screen in each language, rendered at build time; the one in the restored
  // language is hydrated and the others go. A page without them (the dev server) is rendered afresh.
  const prerendered = prerenderedRoot(document, appLanguage.value);
  if (prerendered) {
    hydrateFirstScreen(prerendered, <KorvaneApp />);
  } else {
    const root = document.getElementById("root");
    if (!root) throw new Error("index.html has no #root element");
    createRoot(root).render(<KorvaneApp />);
  }
  // After the first render, so the offline worker never delays the first screen.
  const worker = registerServiceWorker();
  void prefetchWhenIdle(worker, [
    englishCatalogue.load,
    tooltipModule.load,
    ...firstUseParts,
    // Every road the home tab offers leads to the catalog first.
    () => preloadScreen("ProductCatalogScreen"),
  ]);
}

void start();
