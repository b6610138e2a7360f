/** What the file system knows of one location. */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes, when the platform reports them; absent for a location that does not exist. */
  size?: number;
}

/**
 * The app's files. Locations are URIs; the two directories end in "/" so a name can follow them
 * directly. A platform that keeps no documents reports `null` for that directory, and callers then
 * refuse to store what must survive.
 */
export interface FileSystem {
  readonly documentDirectory: string | null;
  readonly cacheDirectory: string | null;
  getInfo(uri: string): Promise<FileInfo>;
  /** Makes the directory and any missing parents; an existing directory is no error. */
  makeDirectory(uri: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file over whatever file is at `to`, in one step where the platform can. */
  move(from: string, to: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  writeText(uri: string, text: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; nothing there is no error. */
  delete(uri: string): Promise<void>;
  /**
   * A URI an image view can draw the file from: the file's own URI where the platform's image
   * view reads files, else the bytes inlined.
   */
  imageSource(uri: string): Promise<string>;
}
