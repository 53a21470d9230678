/** The launch screen drawn before the bundle runs exists only on the web; elsewhere nothing to do. */
export function endBootSplash(): void {}
