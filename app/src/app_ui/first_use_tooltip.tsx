// The toolkit's Tooltip (with its Popper) is loaded on first use: a hover, a keyboard focus or a long
// press on a button. It is rendered beside the button, anchored to it, and takes its events through a
// relay, so the button itself never remounts when the tooltip arrives (a tap or a focus in progress stays).
import {
  useLayoutEffect,
  useRef,
  type FocusEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
  type TouchEvent,
} from "react";
import { firstUse } from "../platform/first_use";

export const tooltipModule = firstUse(() => import("@mui/material/Tooltip").then((module) => module.default));

type Handler = (event: SyntheticEvent) => void;

/** The handlers the Tooltip gives its child, which the trigger passes on. */
interface TriggerHandlers {
  onMouseOver?: Handler;
  onMouseLeave?: Handler;
  onFocus?: Handler;
  onBlur?: Handler;
  onTouchStart?: Handler;
  onTouchEnd?: Handler;
}

type Relay = { current: TriggerHandlers | null };

type RelayProps = TriggerHandlers & { relay: Relay; ref?: Ref<HTMLSpanElement> };

/** The Tooltip's child: a hidden element whose handlers the real trigger calls. */
function HandlerRelay(props: RelayProps) {
  const { relay, ref, onMouseOver, onMouseLeave, onFocus, onBlur, onTouchStart, onTouchEnd, ...rest } = props;
  useLayoutEffect(() => {
    relay.current = { onMouseOver, onMouseLeave, onFocus, onBlur, onTouchStart, onTouchEnd };
  });
  useLayoutEffect(() => () => void (relay.current = null), [relay]);
  // The Tooltip's names and classes land here, out of sight; the trigger keeps its own name.
  return <span ref={ref} hidden {...rest} />;
}

export interface FirstUseTooltip {
  /** Spread on the trigger element. */
  triggerProps: Required<{
    [K in keyof TriggerHandlers]: (event: never) => void;
  }> & { ref: (node: HTMLElement | null) => void };
  /** Rendered right after the trigger. */
  tooltip: ReactNode;
}

/** A tooltip for the element that takes `triggerProps`; nothing is loaded until it is first wanted. */
export function useFirstUseTooltip(title: string): FirstUseTooltip {
  const Tooltip = tooltipModule.useLoaded();
  const relay = useRef<TriggerHandlers | null>(null);
  const anchor = useRef<HTMLElement | null>(null);
  // What the trigger saw before the tooltip arrived; passed on once it has.
  const waiting = useRef<{ name: keyof TriggerHandlers; event: SyntheticEvent } | null>(null);

  useLayoutEffect(() => {
    const handlers = relay.current;
    const seen = waiting.current;
    if (!handlers || !seen) return;
    waiting.current = null;
    handlers[seen.name]?.(seen.event);
  }, [Tooltip]);

  const pass =
    (name: keyof TriggerHandlers, starts: boolean) =>
    (event: MouseEvent | FocusEvent | TouchEvent): void => {
      const handlers = relay.current;
      if (handlers) {
        handlers[name]?.(event);
        return;
      }
      waiting.current = starts ? { name, event } : null;
      if (starts) void tooltipModule.load().catch(() => undefined);
    };

  return {
    triggerProps: {
      ref: (node) => {
        anchor.current = node;
      },
      onMouseOver: pass("onMouseOver", true),
      onMouseLeave: pass("onMouseLeave", false),
      onFocus: pass("onFocus", true),
      onBlur: pass("onBlur", false),
      onTouchStart: pass("onTouchStart", true),
      onTouchEnd: pass("onTouchEnd", false),
    },
    tooltip:
      Tooltip === null ? null : (
        <Tooltip title={title} slotProps={{ popper: { anchorEl: () => anchor.current! } }}>
          <HandlerRelay relay={relay} />
        </Tooltip>
      ),
  };
}
