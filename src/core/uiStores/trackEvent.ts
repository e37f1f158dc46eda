// Usage events have a hook point and no recorder: nothing is stored or sent.
export type TrackEventProperties = Record<string, string | number | boolean | null | undefined>;

export function trackEvent(_name: string, _properties?: TrackEventProperties): void {}
