import { useCallback, useEffect, useRef, useState } from 'react';
import type { Navigator } from '../../navigation/Navigator';

/** Open state of a screen's drawer; while open it is an overlay that the next pop closes. */
export function useDrawer(navigator: Navigator) {
  const [open, setOpen] = useState(false);
  const forget = useRef<(() => void) | null>(null);

  const close = useCallback(() => {
    forget.current?.();
    forget.current = null;
    setOpen(false);
  }, []);

  const show = useCallback(() => {
    if (forget.current) return;
    forget.current = navigator.openOverlay({
      close: () => {
        forget.current = null;
        setOpen(false);
      },
    });
    setOpen(true);
  }, [navigator]);

  useEffect(() => () => forget.current?.(), []);
  return { open, show, close };
}
