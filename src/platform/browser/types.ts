export type Browser = {
  // Opens a web page (http or https) outside the app; rejects with a Polish message otherwise.
  openAddress(url: string): Promise<void>;
};
