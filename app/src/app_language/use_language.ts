import { useSyncExternalStore } from "react";
import { appLanguage, type Language } from "./language";

const subscribe = (onChange: () => void) => appLanguage.subscribe(onChange);
const snapshot = (): Language => appLanguage.value;

/** The current language; the calling component re-renders when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
