// Plain TypeScript, so that the browser tests take the delay from here too.

/** How long a request runs before the line under the button says what it waits for. */
export const waitLineAfterMs = 2000;
