// What the app, the host's web half, the host's server, the web view's bridge and the tests speak.
export * from "./host_channel.js";
export * from "./bridge_messages.js";
export * from "./app_addresses.js";
