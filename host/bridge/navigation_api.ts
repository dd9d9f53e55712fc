// The part of the Navigation API the bridge uses (the DOM library of this TypeScript has no types for it).
import type { NavigationKind } from "@korvane/protocol";

export interface NavigationDestinationLike {
  readonly url: string;
  readonly sameDocument: boolean;
}

export interface NavigateEventLike extends Event {
  readonly navigationType: NavigationKind;
  readonly destination: NavigationDestinationLike;
  readonly canIntercept: boolean;
  readonly userInitiated: boolean;
  readonly formData: FormData | null;
  readonly info: unknown;
  readonly sourceElement?: Element | null;
}

export interface NavigationResultLike {
  committed: Promise<unknown>;
  finished: Promise<unknown>;
}

export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  navigate(
    url: string,
    options?: { history?: "auto" | "push" | "replace"; info?: unknown },
  ): NavigationResultLike;
  back(options?: { info?: unknown }): NavigationResultLike;
}

export function navigationOf(win: Window): NavigationLike | null {
  const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
  return navigation && typeof navigation.navigate === "function" ? navigation : null;
}
