// In the browser the app is served by its own backend, so the page's origin is the server's.
export const defaultServerOrigin: string = window.location.origin;
