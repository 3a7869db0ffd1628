/** How often a waiting screen tries the server again when nothing told it the network is back. */
export const RETRY_MS = 30_000;

/** Calls the listener every RETRY_MS; answers the stop. */
export function retryEvery(listener: () => void): () => void {
  const timer = setInterval(listener, RETRY_MS);
  return () => clearInterval(timer);
}
