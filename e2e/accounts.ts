/** The demo password the browser tests seed their server with. */
export const e2ePassword = 'Demo-e2e-2026!';
