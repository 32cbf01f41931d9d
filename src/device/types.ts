// What the device tells the app and does for it, beyond location, as the screen sees it. Plain
// TypeScript: each platform's side is made once in src/deviceDeps.ts, and tests hand in fakes.

/** When the customer comes back to the app: from another app, or to the browser's tab. */
export type Foreground = {
  /** Calls `onReturn` at each return until the function it gives back is called. */
  onReturn(onReturn: () => void): () => void;
};

/** The phone's vibration motor, or the browser's where it has one. */
export type Vibration = { vibrate(ms: number): void };

/**
 * The links that open the app: the one it was started by, and those that arrive while it runs
 * (on the web, the page's own address and its changes).
 */
export type AppLinks = {
  /** The link the app was started by, or null; never rejects. */
  initial(): Promise<string | null>;
  /** Calls `onLink` with each link that arrives until the function it gives back is called. */
  onLink(onLink: (url: string) => void): () => void;
};
