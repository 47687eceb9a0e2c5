// Set at build time (`ng build --define NESRA_ROLLBAR_TOKEN="'…'"`) so that the token never lives in the repository.
declare const NESRA_ROLLBAR_TOKEN: string;
