import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenEntry } from '../../config/appConfig';
import { appConfig, galleryScreen } from '../../test/configs';
import { renderInApp } from '../../test/renderInApp';
import { GalleryScreen } from './GalleryScreen';
import { FakeConnectivity, FakeHostLookup, REACHABLE, pictures } from '../../gallery/testing/fixtures';

const gallery = galleryScreen('/sea', { pictureSource: { kind: 'pictureList', pictures: pictures(15) }, leadingControl: 'none' });
const app = appConfig({ screens: [new ScreenEntry(gallery)] });

describe('GalleryScreen', () => {
  // The test setup renders under StrictMode: mount, simulated unmount, mount again.
  it('shows a tile per picture after the spinner, the cubit surviving the simulated unmount', async () => {
    const platform = { connectivity: new FakeConnectivity(), hostLookup: new FakeHostLookup(REACHABLE) };
    renderInApp(<GalleryScreen config={gallery} />, { app, platform, showDialog: () => () => {} });
    // The grid builds the rows in and near its view (happy-dom's window), not necessarily all 15 tiles.
    await waitFor(() => expect(document.querySelectorAll('.picture-tile').length).toBeGreaterThan(0));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
