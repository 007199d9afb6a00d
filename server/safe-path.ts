import { isAbsolute, relative, resolve } from 'node:path';

/**
 * The file under `root` that a request path names, or undefined when the path could reach
 * anything else: "..", "." and hidden names, backslashes, NUL, bad escapes, empty segments.
 * Symbolic links are checked separately, against the real path of the file on disk.
 */
export function resolveInside(root: string, requestPath: string): string | undefined {
  if (!requestPath.startsWith('/')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (/[\\\0]/.test(decoded) || /[\\\0]/.test(requestPath)) return undefined;
  const segments = decoded.slice(1).split('/');
  if (segments.some((segment) => segment === '' || segment.startsWith('.'))) return undefined;
  const path = resolve(root, ...segments);
  return isInside(resolve(root), path) ? path : undefined;
}

/** Whether `path` lies strictly inside `folder`; both are real (link-free) paths. */
export function isInside(folder: string, path: string): boolean {
  const inside = relative(folder, path);
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
}
