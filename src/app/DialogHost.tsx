import { useCallback, useState, type ReactNode } from 'react';
import { DialogHostContext } from '../context/contexts';
import type { Navigator } from '../navigation/Navigator';
import type { ShowDialog } from '../navigation/showDialog';

interface Shown {
  readonly id: number;
  readonly node: ReactNode;
}

let nextId = 1;

/** Hosts modal views above the page stack; each one is an overlay that the next pop closes. */
export function DialogHost({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);

  const show = useCallback<ShowDialog>(
    (build, options) => {
      const id = nextId++;
      let open = true;
      const remove = () => setShown((list) => list.filter((d) => d.id !== id));
      let forget = () => {};
      const close = () => {
        if (!open) return;
        open = false;
        forget();
        remove();
      };
      // Closed by back or by a pop: counts as a dismissal.
      forget = navigator.openOverlay({
        close: () => {
          if (!open) return;
          open = false;
          remove();
          options?.onDismiss?.();
        },
      });
      setShown((list) => [...list, { id, node: build(close) }]);
      return close;
    },
    [navigator],
  );

  return (
    <DialogHostContext.Provider value={show}>
      {children}
      {shown.map((d) => (
        <div key={d.id}>{d.node}</div>
      ))}
    </DialogHostContext.Provider>
  );
}
