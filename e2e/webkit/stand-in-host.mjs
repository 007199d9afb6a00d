// The content host the WebKit tests' build is made for: a port on loopback where nothing listens. The tests'
// server of the app writes the address of a real content server in its place.
export const STAND_IN_HOST = '127.0.0.1:65001';
