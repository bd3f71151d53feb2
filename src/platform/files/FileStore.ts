/** A file the app wrote for the user. */
export interface SavedFile {
  readonly name: string;
  /** Where the platform finds it: a file URI on Android, an object URL in the browser. */
  readonly uri: string;
  readonly mimeType: string;
  readonly size: number;
}

/** Files the app hands to the user: written once, then shown or shared by the platform. */
export interface FileStore {
  /**
   * Writes the bytes under the name (the app's document folder on Android, a download held by
   * the page in the browser), replacing an earlier file of that name.
   */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
  /** Shows the file: the share sheet with its viewers on Android, the download in the browser. */
  open(file: SavedFile): Promise<void>;
}

/** A name is one plain file name: no folders, no way out of the app's folder. */
export function checkFileName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** Files kept in memory, for tests; `failSave` and `failOpen` make the next calls fail. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly opened: SavedFile[] = [];
  failSave: Error | undefined;
  failOpen: Error | undefined;

  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    checkFileName(name);
    if (this.failSave) throw this.failSave;
    this.files.set(name, { bytes: bytes.slice(), mimeType });
    return { name, uri: `memory://${name}`, mimeType, size: bytes.length };
  }

  async open(file: SavedFile): Promise<void> {
    if (this.failOpen) throw this.failOpen;
    if (!this.files.has(file.name)) throw new Error(`No such file: ${file.name}`);
    this.opened.push(file);
  }
}
