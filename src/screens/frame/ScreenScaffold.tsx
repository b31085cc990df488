import type { ReactNode } from 'react';
import type { ScreenConfig } from '../../config/appConfig';
import type { CssVars } from '../../ui/themeVars';
import { SearchResultsView } from '../../search/SearchResultsView';
import { CrossFade } from '../../ui/CrossFade';
import { ScreenShell, useScreenFrame } from './ScreenShell';
import { ScreenTitleBar } from './ScreenTitleBar';
import './ScreenScaffold.css';

/**
 * The common frame of every configured screen but the dashboard. The screen fills the
 * bottom slot (its banner bar, or null), so the frame knows no feature's views; `vars` are the
 * screen's own theme values for its stylesheet, set on its root with the frame's.
 */
export function ScreenScaffold({ config, body, bottomBar, vars }: { config: ScreenConfig; body: ReactNode; bottomBar: ReactNode; vars?: CssVars | undefined }) {
  const frame = useScreenFrame(config);
  const { results } = frame;
  return (
    <ScreenShell frame={frame} className="screen" vars={vars} bottomBar={bottomBar}>
      <ScreenTitleBar config={config} theme={frame.theme} hasDrawer={frame.hasDrawer} onOpenDrawer={frame.drawer.show} onSearch={(t) => results.search(t)} />
      <main className="screen-body">
        <CrossFade first={body} second={<SearchResultsView holder={results} variant="framed" />} showSecond={frame.showResults} />
      </main>
    </ScreenShell>
  );
}
