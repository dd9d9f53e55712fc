import { createRoot } from "react-dom/client";
import { restoreLanguage } from "./app_language";
import { KorvaneApp } from "./main/KorvaneApp";
import { registerServiceWorker } from "./platform/service_worker";

// The host's web half has registered the channel before this module runs, so the stored language can be
// read before the first screen exists.
async function start(): Promise<void> {
  try {
    await restoreLanguage();
  } catch {
    // restoreLanguage tolerates a missing host; anything else still leaves the app usable in Gujarati.
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  createRoot(root).render(<KorvaneApp />);
  // After the first render, so the offline worker never delays the first screen.
  void registerServiceWorker();
}

void start();
