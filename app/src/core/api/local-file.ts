/** A file on the device (or a blob/object URL on web), as the image picker hands it over. */
export interface LocalFile {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
}
