/**
 * How long a picture may take to arrive. Over HTTP/1.1 the browser opens at most six connections to a host,
 * and a picture that never finishes holds one for good: six of them leave nothing for the host's next
 * pictures, its audio, or its content where the app is served from that host. A load given up is a failed
 * one. Shorter than the content request's time-out, so that content queued behind such pictures still comes.
 */
export const PICTURE_TIME_LIMIT_MS = 10_000;
