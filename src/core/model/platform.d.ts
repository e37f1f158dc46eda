// The few web-platform globals that both the page and Node provide, and nothing else:
// the model is checked without the DOM's or Node's own declarations.
declare global {
  interface URL {
    readonly href: string;
    readonly origin: string;
    readonly protocol: string;
    readonly username: string;
    readonly password: string;
    readonly host: string;
    readonly hostname: string;
    readonly port: string;
    readonly pathname: string;
    readonly search: string;
    readonly hash: string;
  }
  var URL: { new (url: string, base?: string): URL };
  interface URLSearchParams {
    get(name: string): string | null;
    set(name: string, value: string): void;
    toString(): string;
  }
  var URLSearchParams: { new (init?: string | Record<string, string>): URLSearchParams };
  var crypto: { randomUUID(): string } | undefined;
}

export {};
