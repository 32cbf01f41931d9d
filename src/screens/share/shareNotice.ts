// Plain TypeScript with no React Native imports: the browser tests use it too.

/** What the card says once a share has ended; nothing when the sheet did its work or was dismissed. */
export type ShareNotice = 'copied' | 'failed';

/** How long the card says it. */
export const shareNoticeMs = 5000;
