/**
 * The home layout's endpoint. The page shell asks for it too, before the app's code arrives
 * (scripts/page-shell.mjs), and the app then takes that answer (`EarlyAnswers`).
 */
export const HOME_LAYOUT_PATH = 'HomePageSetting/GetSetting';
