// Small helpers of the build and demo scripts: paths as a person reads them, file faults in words, and
// whether a process that left a folder behind still runs.
import { isAbsolute, relative } from 'node:path';

/** A path as the operator typed it: relative to where the command runs, or whole when it lies outside. */
export function shownPath(path) {
  const near = relative(process.cwd(), path);
  if (near === '') return '.';
  return near.startsWith('..') || isAbsolute(near) ? path : near;
}

/**
 * What a failed file operation on `path` means, in words: "no file at org/logo.svg". The system's code
 * (ENOENT, EISDIR, ...) stays out of it; only a fault not named here gives the system's own message.
 */
export function fileProblem(error, path) {
  const where = shownPath(path);
  switch (error?.code) {
    case 'ENOENT':
      return `no file at ${where}`;
    case 'EISDIR':
      return `${where} is a folder, not a file`;
    case 'ENOTDIR':
      return `no file at ${where}: a part of that path is a file, not a folder`;
    case 'EACCES':
    case 'EPERM':
      return `the permissions of ${where} do not allow it`;
    case 'ENOSPC':
      return `the disk that holds ${where} is full`;
    case 'EROFS':
      return `${where} is on a disk that may not be written`;
    case 'EBUSY':
      return `${where} is in use by another program`;
    case 'ELOOP':
      return `${where} is a loop of symbolic links`;
    case 'ENAMETOOLONG':
      return `the path ${where} is too long`;
    case 'EMFILE':
    case 'ENFILE':
      return `${where} cannot be opened now: too many files are open`;
    default:
      return `${where}: ${error?.message ?? error}`;
  }
}

/** Whether a process with this id runs on this computer (one that may not be signalled runs too). */
export function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}
