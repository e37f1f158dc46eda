// No analytics website id is configured in this build, so analytics is off:
// no script is loaded and page views are dropped, not queued.
export const analyticsConfig = { enabled: false, websiteId: '' } as const;

export function startAnalytics(): void {}

export function trackPageView(_path: string, _query: string): void {}
