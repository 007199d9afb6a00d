/** The content host the WebKit tests' build is made for. */
export const STAND_IN_HOST: string;
