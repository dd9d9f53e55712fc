// Bounds for slow or idle peers, the same on the app origin and the web-view origin; the store's own 30 s
// limit sits inside them.
export const ServerBounds = {
  requestTimeout: 60_000,
  keepAliveTimeout: 5_000,
  return503OnClosing: true,
  forceCloseConnections: "idle",
} as const;
