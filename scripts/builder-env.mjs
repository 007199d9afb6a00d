// The Angular builder's settings that angular.json cannot hold, for every production build of the app.
// Its chunk optimiser joins the start-up code into one script, rather than the thirty-odd small ones the
// bundler splits it into, each of which the phone asks for and reads apart, those the start page does not
// name only in a second round of requests.
export const BUILDER_ENV = { NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };
