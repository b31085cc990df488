import type { AppBarAction } from './appConfig';

export const ABOUT_ROUTE = '/about';

/** Info button that pushes "/about" directly, without the coordinator. */
export const AboutAction: AppBarAction = Object.freeze<AppBarAction>({
  id: 'about',
  title: 'About',
  icon: 0xe33d,
  handler: (ctx) => ctx.pushNamed(ABOUT_ROUTE),
});

/** Opens the screen search of the title bar. */
export const SearchAction: AppBarAction = Object.freeze<AppBarAction>({
  id: 'search',
  title: 'Search',
  icon: 0xe567,
  handler: (ctx) => ctx.openSearch(),
});
