/** The texts of the card a page (or the app) shows in place of what failed to draw. */
export const ERROR_CARD_TITLE = 'Something went wrong';
export const ERROR_CARD_MESSAGE = 'This page could not be shown. Please, try again.';
export const ERROR_CARD_RETRY = 'Try again';
