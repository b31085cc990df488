import type { ReactNode } from 'react';
import type { ScreenConfig } from '../../config/appConfig';
import { SearchResultsView } from '../../search/SearchResultsView';
import { CrossFade } from '../../ui/CrossFade';
import { ScreenShell, useScreenFrame } from './ScreenShell';
import { ScreenTitleBar } from './ScreenTitleBar';
import './ScreenScaffold.css';

/**
 * The common frame of every configured screen but the dashboard. The screen fills the
 * bottom slot (its banner bar, or null), so the frame knows no feature's views.
 */
export function ScreenScaffold({ config, body, bottomBar }: { config: ScreenConfig; body: ReactNode; bottomBar: ReactNode }) {
  const frame = useScreenFrame(config);
  const { results } = frame;
  return (
    <ScreenShell frame={frame} className="screen" bottomBar={bottomBar}>
      <ScreenTitleBar config={config} theme={frame.theme} hasDrawer={frame.hasDrawer} onOpenDrawer={frame.drawer.show} onSearch={(t) => results.search(t)} />
      <main className="screen-body">
        <CrossFade first={body} second={<SearchResultsView holder={results} variant="framed" />} showSecond={frame.showResults} />
      </main>
    </ScreenShell>
  );
}
