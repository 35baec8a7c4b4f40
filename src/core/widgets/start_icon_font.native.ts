/** The start-up screens' icon font: a file inside the app. */
export const startIconFont = require('../../../assets/fonts/start_icons.ttf') as number;
