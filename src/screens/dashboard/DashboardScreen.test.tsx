/*
 * Renders the dashboard over a test navigator and checks which leading control appears for each
 * configured value, with and without a page below, and that the back button pops the page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenEntry } from '../../config/appConfig';
import { appConfig, dashboardScreen } from '../../test/configs';
import { renderInApp, testNavigator } from '../../test/renderInApp';
import { DashboardScreen } from './DashboardScreen';

/**
 * Accessible names of the two possible controls; the tests find the buttons by these.
 */
const LEADING = ['Open navigation menu', 'Back'];

/** The dashboard as the route table builds it, on the navigator's top page. */
function show(leadingControl: string, navigator: ReturnType<typeof testNavigator>) {
  const home = dashboardScreen('/home', [], { leadingControl });
  renderInApp(<DashboardScreen config={home} />, { app: appConfig({ screens: [new ScreenEntry(home)] }), navigator, platform: {}, showDialog: () => () => {} });
}

describe("the dashboard's leading control", () => {
  it.each([
    // leading control, pushed above another page, the control shown
    ['drawer', false, 'Open navigation menu'],
    ['drawer', true, 'Open navigation menu'],
    ['backButton', true, 'Back'],
    ['null', true, 'Back'],
    ['backButton', false, null],
    ['none', true, null],
  ])('"%s", above another page: %s, is %s', (leadingControl, above, shown) => {
    const navigator = testNavigator(above ? '/gallery' : '/home');
    // Puts the dashboard at index 1, and an index above 0 is what the screen takes as having a
    // page below.
    if (above) navigator.pushNamed('/home');
    show(leadingControl, navigator);
    // Looks for both names, so a row also fails if the other control appears beside the expected
    // one.
    const controls = LEADING.filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(controls).toEqual(shown === null ? [] : [shown]);
  });

  it('goes back to the page below', () => {
    const navigator = testNavigator('/gallery');
    navigator.pushNamed('/home');
    show('backButton', navigator);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Only the page below remains, which shows that the click popped '/home' rather than pushing
    // '/gallery' again.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/gallery']);
  });
});
