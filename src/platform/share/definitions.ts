/** A file handed to the system's share sheet (a picture of a prediction, an export of the journal). */
export interface SharedFile {
  name: string;
  mime: string;
  data: Blob;
}

export interface ShareService {
  /** offers the file to the user's apps; resolves once it was handed over (or saved, where sharing is not possible) */
  shareFile(file: SharedFile, title: string): Promise<void>;
}
