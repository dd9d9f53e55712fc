// Built into the worker's imported script sw_share_target.js (see vite.config.ts).
import { listenForSharedPhotos } from "./share_target";

listenForSharedPhotos(self as unknown as Parameters<typeof listenForSharedPhotos>[0]);
