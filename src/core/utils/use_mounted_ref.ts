import { useEffect, useRef, type RefObject } from "react";

/**
 * False once the component is gone: an answer that arrives after the user
 * left the screen must not change it.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
