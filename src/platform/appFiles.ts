/** The app's own files (update packages). Names are plain file names, no folders. */
export interface AppFiles {
  append(name: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** Size in bytes, or null when the file does not exist. */
  size(name: string): Promise<number | null>;
  read(name: string): AsyncIterable<Uint8Array>;
}
