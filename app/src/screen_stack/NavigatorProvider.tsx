import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { appLanguage } from "../app_language";
import { browserSessionHistory, showDocumentTitle } from "../platform/session_history";
import { HydratedSuspense } from "../platform/hydration";
import { ConfirmHost } from "./ConfirmHost";
import { NoticeRoomProperty } from "./content_column";
import {
  ConfirmContext,
  NavigatorContext,
  NoticeContext,
  ScreenContext,
  ScreenHandleContext,
  type ScreenPlace,
} from "./contexts";
import { NoticeHost } from "./NoticeHost";
import { focusOpener, watchDroppedFocus } from "./focus_opener";
import { focusTitle, restoreFocus } from "./screen_focus";
import { ScreenHistory } from "./screen_history";
import { ConfirmStore, NoticeStore } from "./stores";
import type {
  AddressListener,
  Navigator,
  Notice,
  PushOptions,
  ScreenAddress,
  ScreenElement,
  ScreenHandle,
} from "./types";

interface StackEntry {
  id: number;
  element: ScreenElement;
  settle(result: unknown): void;
  busy: boolean;
  closed: boolean;
  handle: ScreenHandle;
  /** What had focus when the screen opened; it gets focus back when the screen closes. */
  opener: Element | null;
  /** The window's title while it is on top; none keeps the title of the screen beneath. */
  title?: () => string;
}

/** What the next render does with focus: the top screen's title, or back to an element. */
type FocusMove = { to: "title" } | { to: "opener"; opener: Element | null };

export interface NavigatorProviderProps {
  /** The home screen, under every pushed screen. */
  children: ReactNode;
  /** The window's title until the home screen gives its own. */
  title?: () => string;
}

/**
 * The screen stack. Screens beneath the top stay mounted (hidden and inert), so their state survives.
 */
export function NavigatorProvider({ children, title: startTitle }: NavigatorProviderProps): ReactNode {
  const stackRef = useRef<StackEntry[]>([]);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const nextId = useRef(1);
  const mounted = useRef(true);
  const baseBusy = useRef(false);
  const [notices] = useState(() => new NoticeStore());
  const [questions] = useState(() => new ConfirmStore());
  const layers = useRef<HTMLDivElement>(null);
  const focusMove = useRef<FocusMove | null>(null);
  const cancelFocus = useRef<() => void>(() => undefined);

  const closeFrom = useCallback((index: number, result: unknown, history: ScreenHistory | null) => {
    const stack = stackRef.current;
    if (index < 0 || index >= stack.length) return;
    const removed = stack.slice(index);
    stackRef.current = stack.slice(0, index);
    focusMove.current = { to: "opener", opener: removed[0]!.opener };
    // The screens above the closed one go with it, without a result.
    for (const entry of removed.reverse()) {
      entry.closed = true;
      entry.settle(entry === stack[index] ? result : undefined);
    }
    history?.goTo(index);
    render();
  }, []);

  const historyRef = useRef<ScreenHistory | null>(null);
  const base = useRef<Required<ScreenAddress> | null>(null);
  const firstTitle = useRef(startTitle);
  firstTitle.current = startTitle;
  // The window's title is the top screen's, or the first beneath it that has one. Shown without rendering
  // anything again, so that a title never touches the screens (nor a first screen still being hydrated).
  const showTitle = useCallback(() => {
    const titled = [...stackRef.current].reverse().find((entry) => entry.title !== undefined);
    const title = titled?.title ?? base.current?.title ?? firstTitle.current;
    if (title) showDocumentTitle(title());
  }, []);
  const listeners = useRef(new Set<AddressListener>());
  /** The address the app was opened on, until a listener takes it. */
  const startAddress = useRef<string | null>(null);
  const openAddress = useCallback((address: string, visit: "start" | "forward") => {
    listeners.current.forEach((listener) => listener(address, visit));
  }, []);

  // The back button: close what lies above the entry the user went back to, unless a screen is busy.
  // An open question takes the back button first, as "no", and the screen under it stays.
  const onBack = useCallback(
    (depth: number) => {
      const stack = stackRef.current;
      if (stack.length <= depth) return;
      const question = questions.snapshot()[0];
      if (question || stack.slice(depth).some((entry) => entry.busy)) {
        question?.answer(false);
        historyRef.current?.goTo(stack.length);
        return;
      }
      closeFrom(depth, undefined, historyRef.current);
    },
    [closeFrom, questions],
  );

  // Forward to an entry whose screen is not open: its address opens it again.
  const onMoved = useCallback(
    (depth: number, address: string) => {
      if (depth > stackRef.current.length) openAddress(address, "forward");
      else onBack(depth);
    },
    [onBack, openAddress],
  );

  const onMovedRef = useRef(onMoved);
  onMovedRef.current = onMoved;
  // Not when the first screen is rendered at build time, where there is no window.
  if (historyRef.current === null && typeof window !== "undefined") {
    const history = new ScreenHistory(browserSessionHistory(window), {
      moved: (depth, address) => onMovedRef.current(depth, address),
      // An entry from before a reload: its address opens as the app's start would.
      foreign: (address) => {
        closeFrom(0, undefined, null);
        history.rebase();
        openAddress(address, "start");
      },
    });
    historyRef.current = history;
    startAddress.current = history.address();
  }

  useEffect(() => {
    mounted.current = true;
    const stop = historyRef.current?.start();
    return () => {
      mounted.current = false;
      stop?.();
      const stack = stackRef.current;
      stackRef.current = [];
      stack.forEach((entry) => {
        entry.closed = true;
        entry.settle(undefined);
      });
      questions.dismissAll();
    };
  }, [questions]);

  const navigator = useMemo<Navigator>(() => {
    const makeEntry = (
      element: ScreenElement,
      settle: (result: unknown) => void,
      busy: boolean,
      opener: Element | null,
      title: (() => string) | undefined,
    ) => {
      const entry: StackEntry = {
        id: nextId.current++,
        element,
        settle,
        busy,
        closed: false,
        opener,
        title,
        handle: {
          close: (result?: unknown) => closeFrom(stackRef.current.indexOf(entry), result, historyRef.current),
          setBusy: (value: boolean) => {
            entry.busy = value;
          },
          isShown: () => !entry.closed,
          setAddress: ({ address, title }: ScreenAddress) => {
            const index = stackRef.current.indexOf(entry);
            if (index < 0) return;
            if (title) entry.title = title;
            if (address !== undefined) historyRef.current?.setAddress(index + 1, address);
            showTitle();
          },
        },
      };
      return entry;
    };
    const push = <T,>(screen: ScreenElement, options: PushOptions = {}): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const entry = makeEntry(
          screen,
          (result) => resolve(result as T | undefined),
          options.busy ?? false,
          focusOpener(document),
          options.title,
        );
        stackRef.current = [...stackRef.current, entry];
        focusMove.current = { to: "title" };
        historyRef.current?.push(stackRef.current.length, options.address);
        // A transition: the tap that opened it is answered on the next frame, and the new screen (its
        // loading spinner first, if its code is still to come) is rendered in steps that yield.
        startTransition(render);
      });
    return {
      push,
      startOver<T>(screen: ScreenElement, address: ScreenAddress = {}): Promise<T | undefined> {
        const first = stackRef.current[0];
        if (!first) return push<T>(screen, address);
        // The screens above the first close without a result, and the new one takes the first one's place
        // and history entry: the history only steps back, and back from the new screen goes home.
        closeFrom(1, undefined, historyRef.current);
        return new Promise<T | undefined>((resolve) => {
          first.closed = true;
          first.settle(undefined);
          stackRef.current = [
            makeEntry(
              screen,
              (result) => resolve(result as T | undefined),
              false,
              first.opener,
              address.title,
            ),
          ];
          if (address.address !== undefined) historyRef.current?.setAddress(1, address.address);
          focusMove.current = { to: "title" };
          render();
        });
      },
      pop(result?: unknown): void {
        closeFrom(stackRef.current.length - 1, result, historyRef.current);
      },
      replace(screen: ScreenElement, address: ScreenAddress = {}): void {
        const stack = stackRef.current;
        const top = stack.at(-1);
        if (!top) {
          void push(screen, address);
          return;
        }
        // The new screen keeps the old one's history entry and answers whoever waits for the old one.
        top.closed = true;
        const entry = makeEntry(screen, top.settle, false, top.opener, address.title ?? top.title);
        stackRef.current = [...stack.slice(0, -1), entry];
        if (address.address !== undefined) historyRef.current?.setAddress(stack.length, address.address);
        focusMove.current = { to: "title" };
        render();
      },
      setBase(address: Required<ScreenAddress>): void {
        base.current = address;
        historyRef.current?.setAddress(0, address.address);
        showTitle();
      },
      listen(listener: AddressListener): () => void {
        listeners.current.add(listener);
        const start = startAddress.current;
        if (start !== null) {
          startAddress.current = null;
          listener(start, "start");
        }
        return () => listeners.current.delete(listener);
      },
    };
  }, [closeFrom, showTitle]);

  const baseHandle = useMemo<ScreenHandle>(
    () => ({
      close: () => undefined,
      setBusy: (busy: boolean) => {
        baseBusy.current = busy;
      },
      isShown: () => mounted.current,
      setAddress: (address: ScreenAddress) => {
        if (address.address !== undefined && address.title) {
          navigator.setBase({ address: address.address, title: address.title });
        }
      },
    }),
    [navigator],
  );

  const notice = useMemo<Notice>(() => {
    const show = (text: string, options?: Parameters<Notice>[1]) => notices.show(text, options);
    return Object.assign(show, { show });
  }, [notices]);
  const noticeContext = useMemo(() => ({ notice, store: notices }), [notice, notices]);
  const confirm = useCallback(
    (options: Parameters<ConfirmStore["ask"]>[0]) => questions.ask(options),
    [questions],
  );

  // After the screens changed places: the new top layer is reachable now, the old one inert.
  useLayoutEffect(() => {
    const move = focusMove.current;
    if (!move) return;
    const top = layers.current?.querySelector<HTMLElement>(
      `:scope > [data-screen-depth="${stackRef.current.length}"]`,
    );
    // A push renders as a transition: a commit before it lands has no new layer yet, and the move waits.
    if (!top) return;
    focusMove.current = null;
    cancelFocus.current();
    cancelFocus.current = move.to === "title" ? focusTitle(top) : restoreFocus(move.opener, top);
  });
  // After every change of the stack, and in the language chosen.
  useEffect(showTitle);
  useEffect(() => appLanguage.subscribe(showTitle), [showTitle]);
  useEffect(() => {
    const stopWatching = watchDroppedFocus(document);
    return () => {
      stopWatching();
      cancelFocus.current();
    };
  }, []);
  const noticeRoom = useCallback((pixels: number) => {
    layers.current?.style.setProperty(NoticeRoomProperty, `${pixels}px`);
  }, []);

  const stack = stackRef.current;
  return (
    <NavigatorContext.Provider value={navigator}>
      <NoticeContext.Provider value={noticeContext}>
        <ConfirmContext.Provider value={confirm}>
          <Box
            ref={layers}
            sx={{ display: "grid", gridTemplate: "minmax(0, 1fr) / minmax(0, 1fr)", height: "100%" }}
          >
            <Layer handle={baseHandle} depth={0} top={stack.length === 0}>
              {children}
            </Layer>
            {stack.map((entry, index) => (
              <Layer key={entry.id} handle={entry.handle} depth={index + 1} top={index === stack.length - 1}>
                {entry.element}
              </Layer>
            ))}
          </Box>
          <NoticeHost store={notices} onRoom={noticeRoom} />
          <ConfirmHost store={questions} />
        </ConfirmContext.Provider>
      </NoticeContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface LayerProps extends ScreenPlace {
  children: ReactNode;
}

/** One screen of the stack, all in the same grid cell; only the top one is visible and reachable. */
function Layer({ handle, depth, top, children }: LayerProps): ReactNode {
  const place = useMemo(() => ({ handle, depth, top }), [handle, depth, top]);
  return (
    <ScreenHandleContext.Provider value={handle}>
      <ScreenContext.Provider value={place}>
        <Box
          inert={!top}
          aria-hidden={top ? undefined : true}
          data-screen-depth={depth}
          sx={{
            gridArea: "1 / 1",
            minHeight: 0,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
            visibility: top ? "inherit" : "hidden",
            bgcolor: "background.default",
          }}
        >
          <HydratedSuspense fallback={<ScreenLoading />}>{children}</HydratedSuspense>
        </Box>
      </ScreenContext.Provider>
    </ScreenHandleContext.Provider>
  );
}

/** Shown while a screen's chunk loads. */
export function ScreenLoading(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
      {/* The screen's own title is not drawn yet: the app's name stands for it. */}
      <CircularProgress aria-busy aria-label="Korvane" />
    </Box>
  );
}
