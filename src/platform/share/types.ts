export type ShareContent = {
  // The share sheet's title; in the browser's download it names the file ("Kortivo.ics").
  title: string;
  text: string;
};

// What became of it: handed to the system sheet, closed by the user, or saved as a download
// under the file name given.
export type ShareOutcome =
  { kind: 'shared' } | { kind: 'dismissed' } | { kind: 'downloaded'; file: string };

export type Share = {
  // Rejects with a Polish message when the platform could not share at all.
  shareText(content: ShareContent): Promise<ShareOutcome>;
};
