import { AppFiles, FileDirectory } from '../platform/app-files/app-files';
import { AssetFolder } from '../settings/enums';
import { DownloadedFiles, PARTIAL_SUFFIX, UNPACKED_SUFFIX, extensionOf } from './media-addresses';
import { getMimeTypeFromExtension } from './mime-types';

interface FolderState {
  /** Files directly in the folder, markers included; partial downloads never count. */
  names: Set<string>;
  /** Loadable addresses of the media files, made on the first question for them. */
  addresses: Map<string, string>;
  addressesMade: Promise<void> | null;
  /** Files written since the addresses were made, with their content where known: made on the next question. */
  unmade: Map<string, Blob | undefined>;
  /** The folder was removed after this state was read. */
  gone: boolean;
}

/**
 * What each media folder holds, listed once and then kept in step with every write and removal made through
 * the file manager, so that content queries neither list folders nor read files. Each loadable address is made
 * once per file, when first asked for (in the browser an object URL, which holds the file in memory), and given
 * up when the file goes or is replaced.
 */
export class MediaFolderIndex {
  private readonly folders = new Map<AssetFolder, Promise<FolderState>>();
  private readonly handedOut = new Set<string>();

  constructor(
    private readonly files: AppFiles,
    private readonly report: (error: unknown) => void,
    private readonly directory = FileDirectory.Data,
  ) {}

  async names(folder: AssetFolder): Promise<ReadonlySet<string>> {
    return (await this.state(folder)).names;
  }

  async addresses(folder: AssetFolder): Promise<DownloadedFiles> {
    const state = await this.state(folder);
    state.addressesMade ??= this.makeAll(folder, state);
    await state.addressesMade;
    if (state.unmade.size > 0) {
      const written = [...state.unmade];
      state.unmade.clear();
      await Promise.all(written.map(([name, content]) => this.make(folder, state, name, content)));
    }
    return state.addresses;
  }

  isHandedOut(address: string): boolean {
    return this.handedOut.has(address);
  }

  /** A file was written directly into the folder (or replaced there); `content` is what was written, where known. */
  async written(folder: AssetFolder, name: string, content?: Blob): Promise<void> {
    // Files in sub-folders are not listed with the folder, so they never count as present.
    if (name.includes('/') || name.endsWith(PARTIAL_SUFFIX)) return;
    const state = await this.state(folder);
    state.names.add(name);
    if (!state.addressesMade) return;
    // An address made now would cost a download run time on the page for each file; the old one goes, though.
    this.drop(state, name);
    state.unmade.set(name, content);
  }

  async removed(folder: AssetFolder, name: string): Promise<void> {
    const state = await this.state(folder);
    state.names.delete(name);
    state.unmade.delete(name);
    this.drop(state, name);
  }

  /** The folder and everything in it are gone. */
  folderRemoved(folder: AssetFolder): void {
    const previous = this.folders.get(folder);
    this.folders.set(folder, Promise.resolve(emptyState()));
    void previous?.then((state) => {
      state.gone = true;
      for (const name of [...state.addresses.keys()]) this.drop(state, name);
    });
  }

  private state(folder: AssetFolder): Promise<FolderState> {
    let state = this.folders.get(folder);
    if (!state) {
      state = this.load(folder);
      this.folders.set(folder, state);
    }
    return state;
  }

  private async load(folder: AssetFolder): Promise<FolderState> {
    const state = emptyState();
    try {
      for (const entry of await this.files.list(folder, this.directory)) {
        if (entry.type === 'file' && !entry.name.endsWith(PARTIAL_SUFFIX)) state.names.add(entry.name);
      }
    } catch {
      // A folder that cannot be listed has not been made yet: nothing is downloaded into it.
    }
    return state;
  }

  private async makeAll(folder: AssetFolder, state: FolderState): Promise<void> {
    // Where addresses are made from contents, all of them come in one read rather than one per file.
    const contents = await this.files.folderContents(folder, this.directory).catch(() => null);
    await Promise.all([...state.names].map((name) => this.make(folder, state, name, contents?.get(name))));
  }

  private async make(folder: AssetFolder, state: FolderState, name: string, content?: Blob): Promise<void> {
    if (name.endsWith(UNPACKED_SUFFIX)) return;
    let address: string;
    try {
      address = await this.files.loadableAddress(`${folder}/${name}`, this.directory, getMimeTypeFromExtension(extensionOf(name)), content);
    } catch (error) {
      this.report(error);
      return;
    }
    if (state.gone || !state.names.has(name)) {
      this.files.releaseAddress(address);
      return;
    }
    const previous = state.addresses.get(name);
    state.addresses.set(name, address);
    this.handedOut.add(address);
    if (previous !== undefined) this.release(previous);
  }

  private drop(state: FolderState, name: string): void {
    const address = state.addresses.get(name);
    if (address === undefined) return;
    state.addresses.delete(name);
    this.release(address);
  }

  private release(address: string): void {
    this.handedOut.delete(address);
    this.files.releaseAddress(address);
  }
}

function emptyState(): FolderState {
  return { names: new Set(), addresses: new Map(), addressesMade: null, unmade: new Map(), gone: false };
}
