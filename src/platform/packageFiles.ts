/** What both package installers accept as a download's file name in the cache folder. */
export function isValidPackageFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]{1,128}$/.test(name) && name !== '.' && name !== '..';
}

/** First line of a package file of the demo backend; the next names its version. */
export const DEMO_PACKAGE_MAGIC = 'VELKARI-PACKAGE 1';
