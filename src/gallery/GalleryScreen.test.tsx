import { screen, waitFor } from '@testing-library/react';
import { buildAppConfig } from '@generated/appConfig';
import { describe, expect, it } from 'vitest';
import type { GalleryScreenConfig } from '../config/appConfig';
import { renderInApp } from '../test/renderInApp';
import { GalleryScreen } from './GalleryScreen';
import { FakeConnectivity, FakeHostLookup, REACHABLE, pictures } from './testing/fixtures';

const app = buildAppConfig();
const anyGallery = app.screens.map((e) => e.config).find((c): c is GalleryScreenConfig => c.kind === 'gallery')!;

function gallery(count: number): GalleryScreenConfig {
  return { ...anyGallery, pictureSource: { kind: 'pictureList', pictures: pictures(count) }, bottomAdBarEnabled: false, leadingControl: 'none' };
}

describe('GalleryScreen', () => {
  // The test setup renders under StrictMode: mount, simulated unmount, mount again.
  it('shows a tile per picture after the spinner, the cubit surviving the simulated unmount', async () => {
    const platform = { connectivity: new FakeConnectivity(), hostLookup: new FakeHostLookup(REACHABLE) };
    renderInApp(<GalleryScreen config={gallery(15)} />, { app, platform, showDialog: () => () => {} });
    await waitFor(() => expect(document.querySelectorAll('.picture-tile')).toHaveLength(15));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
