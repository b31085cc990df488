import { useEffect, useRef } from 'react';

/**
 * Runs `callback` once after the next frame drawn after every build of the calling view:
 * three builds schedule three runs. Nothing runs after the view has gone.
 */
export function useAfterEveryFrame(callback: () => void): void {
  const latest = useRef(callback);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    requestAnimationFrame(() => {
      setTimeout(() => {
        if (mounted.current) latest.current();
      }, 0);
    });
  });
}
