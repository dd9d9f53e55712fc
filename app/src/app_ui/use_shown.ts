// "Is this screen still shown?", asked after every wait before anything on it changes.
import { useCallback, useEffect, useRef } from "react";
import { useScreen } from "../screen_stack";

/** True while the component is mounted and its screen still shown. */
export function useShown(): () => boolean {
  const screen = useScreen();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && screen.isShown(), [screen]);
}
