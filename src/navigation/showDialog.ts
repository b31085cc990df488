import type { ReactNode } from 'react';

/** Shows a modal view above the pages; back and `close` remove it. */
export type ShowDialog = (build: (close: () => void) => ReactNode, options?: { onDismiss?: () => void }) => () => void;
