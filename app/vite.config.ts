import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  if (env.VITE_KORVANE_BUILD === "production") {
    const store = new URL(env.VITE_STORE_ORIGIN ?? "");
    if (store.protocol !== "https:" || (store.port !== "" && store.port !== "443")) {
      throw new Error(`A production build needs an https store origin on port 443, not ${store.origin}`);
    }
  }
  return {
    plugins: [react()],
    server: { proxy: { "/host/": "http://localhost:8080" } },
    build: { target: "es2022", sourcemap: false, manifest: true },
  };
});
