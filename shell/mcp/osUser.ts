// The login name written into authorship fields (versions, change sets, progress reports).
import { userInfo } from 'node:os';

/** The operating system's login name; the usual variables when the user database has no entry; else "". */
export function osUserName(): string {
  try {
    const name = userInfo().username;
    if (typeof name === 'string' && name.trim() !== '') return name;
  } catch {
    // userInfo throws for a uid without a passwd entry (common in containers)
  }
  for (const key of ['USER', 'USERNAME', 'LOGNAME']) {
    const value = process.env[key];
    if (value && value.trim() !== '') return value;
  }
  return '';
}
