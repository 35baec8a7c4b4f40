// The adapter as the app reaches it: through the module that loads expo-file-system on first use.
import { draftFiles } from '@/platform/draft_files/index.native';

/**
 * expo-file-system at its JavaScript exports: File, Directory and Paths over an in-memory disk of
 * bytes, with what each call was asked to do. Like the phone, the disk opens a URI by its decoded
 * path with "." and ".." resolved, so a name that climbs out of a folder reaches the file it names.
 */
const mockDisk = {
  files: new Map<string, Buffer>(),
  dirs: new Set<string>(),
  calls: [] as string[],
  failWrite: null as Error | null,
  /** Fails the next write only. */
  failNextWrite: null as Error | null,
  failDelete: new Set<string>(),
};

// Jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with "mock", as mockDisk does. The classes touch mockDisk only inside methods and getters,
// so building them needs nothing of the disk yet.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .reduce((a, b) => `${a.replace(/\/$/, '')}/${b.replace(/^\//, '')}`);
  /** Where a URI leads on the disk. */
  const resolve = (uri: string) => {
    // The scheme is set aside first, because its own slashes would otherwise be split into path
    // segments. A string without a scheme counts as path from end to end.
    const [, scheme, path] = /^(\w+:\/\/)(.*)$/.exec(uri) ?? ['', '', uri];
    const segments: string[] = [];
    // Decoding comes before splitting, so an escaped slash separates segments like a plain one.
    // FOLDER followed by "..%2Fsecrets.txt" drops request_drafts and ends at
    // /data/user/0/app/files/secrets.txt.
    for (const segment of decodeURIComponent(path).split('/')) {
      if (segment === '..') segments.pop();
      else if (segment !== '.') segments.push(segment);
    }
    // Without its closing slash a folder has one spelling on the disk, whether it was asked for
    // with or without it.
    return `${scheme}${segments.join('/')}`.replace(/\/$/, '');
  };

  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts).replace(/\/$/, '')}/`;
    }
    get exists() {
      return mockDisk.dirs.has(resolve(this.uri));
    }
    create(options: object) {
      // The log keeps the URI as the caller spelled it, while the disk stores the resolved path.
      // The save test compares the logged spelling.
      mockDisk.calls.push(`mkdir ${this.uri} ${JSON.stringify(options)}`);
      mockDisk.dirs.add(resolve(this.uri));
    }
    list() {
      if (!this.exists) throw new Error('no such folder');
      // The closing slash keeps a sibling whose name merely starts the same out of the list. The
      // filter below also drops files of deeper folders, whose remainder still holds a slash.
      const here = `${resolve(this.uri)}/`;
      return [...mockDisk.files.keys()]
        .filter((uri) => uri.startsWith(here) && !uri.slice(here.length).includes('/'))
        .map((uri) => new File(uri));
    }
  }

  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.files.has(resolve(this.uri));
    }
    create(options: object) {
      mockDisk.calls.push(`create ${JSON.stringify(options)}`);
      mockDisk.files.set(resolve(this.uri), Buffer.alloc(0));
    }
    /**
     * Like expo-file-system 58's: it resolves later, the file filling up meanwhile; a full disk
     * rejects after part of the bytes are on it.
     */
    async write(content: string, options: { encoding: 'base64' | 'utf8' }) {
      const bytes = Buffer.from(content, options.encoding);
      const uri = resolve(this.uri);
      // Half the bytes, rounded down, land at once: the 6 bytes of "AAAABBBB" show as 3 until the
      // wait is over. A save that resolved without waiting would leave that half visible to the
      // test.
      mockDisk.files.set(uri, bytes.subarray(0, Math.floor(bytes.length / 2)));
      await new Promise((done) => setTimeout(done, 5));
      // failWrite holds until the next test's reset, whereas failNextWrite is spent by one write.
      // Throwing here leaves the half file on the disk, so clearing it away falls to the adapter.
      const failure = mockDisk.failWrite ?? mockDisk.failNextWrite;
      mockDisk.failNextWrite = null;
      if (failure) throw failure;
      mockDisk.files.set(uri, bytes);
    }
    delete() {
      // Matched against the URI as given, not the resolved path, so a test must add exactly the
      // path that save returned.
      if (mockDisk.failDelete.has(this.uri)) throw new Error('busy');
      if (!mockDisk.files.delete(resolve(this.uri))) throw new Error('no such file');
    }
    async base64() {
      return this.bytes().toString('base64');
    }
    async text() {
      return this.bytes().toString('utf8');
    }
    /**
     * Both readers are async, so this throw reaches their callers as a rejection.
     */
    private bytes() {
      const bytes = mockDisk.files.get(resolve(this.uri));
      if (!bytes) throw new Error('no such file');
      return bytes;
    }
  }

  return {
    File,
    Directory,
    Paths: { document: new Directory('file:///data/user/0/app/files') },
  };
});

const FOLDER = 'file:///data/user/0/app/files/request_drafts/';

// One disk serves all the tests. Leftovers would upset those that count files or expect an empty
// call log.
beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.dirs.clear();
  mockDisk.calls.length = 0;
  mockDisk.failWrite = null;
  mockDisk.failNextWrite = null;
  mockDisk.failDelete.clear();
});
// Puts back the Map and Set methods that some tests replace on the shared disk; a files.get that
// still threw would break every later read.
afterEach(() => jest.restoreAllMocks());

describe('save and read', () => {
  it.each([
    // Read back as text, the photo's bytes would not give the same Base64 again.
    [
      'a photo is written as bytes',
      'photo',
      '/9j/4AAQSkZJRg==',
      Buffer.from('/9j/4AAQSkZJRg==', 'base64'),
      '.jpg',
    ],
    [
      'a text is written as UTF-8',
      'text',
      '{"description":"تسريب"}',
      Buffer.from('{"description":"تسريب"}'),
      '.txt',
    ],
  ] as const)('%s in the app folder', async (_case, kind, content, bytes, extension) => {
    const path = await draftFiles.save(kind, content);

    // The name must be a single segment directly in the folder. The extension's dot is escaped, or
    // it would match any character.
    expect(path).toMatch(new RegExp(`^${FOLDER}[^/]+${extension.replace('.', '\\.')}$`));
    expect(mockDisk.files.get(path)).toEqual(bytes);
    expect(mockDisk.calls[0]).toBe(`mkdir ${FOLDER} {"intermediates":true,"idempotent":true}`);
    // read receives only the path, so the adapter has to tell from it whether to answer Base64 or
    // text.
    expect(await draftFiles.read(path)).toBe(content);
  });

  it('gives every save its own file', async () => {
    const first = await draftFiles.save('photo', 'AAAA');
    const second = await draftFiles.save('photo', 'BBBB');
    expect(first).not.toBe(second);
    expect(await draftFiles.read(first)).toBe('AAAA');
  });

  it.each([
    ['', new Set<string>()],
    [', even when the half-written file will not go', null],
  ])('a full disk rejects with its own error%s', async (_case, failDelete) => {
    mockDisk.failWrite = new Error('ENOSPC');
    if (failDelete === null) {
      // The file is named at random: every delete fails.
      jest.spyOn(mockDisk.failDelete, 'has').mockReturnValue(true);
    }
    // In the second case the clean-up fails with "busy", and that error must not take the place of
    // the one that explains the failed save.
    await expect(draftFiles.save('photo', 'AAAA')).rejects.toThrow('ENOSPC');
    // One file remains when deletion is refused, since the half-written part cannot be removed;
    // otherwise the disk is empty again.
    expect(mockDisk.files.size).toBe(failDelete === null ? 1 : 0);
  });

  it('resolves once the file is whole; a write that fails late leaves no part behind', async () => {
    mockDisk.failNextWrite = new Error('ENOSPC');
    await expect(draftFiles.save('photo', 'AAAABBBB')).rejects.toThrow('ENOSPC');
    expect(mockDisk.files.size).toBe(0);

    const path = await draftFiles.save('photo', 'AAAABBBB');
    expect(mockDisk.files.get(path)).toEqual(Buffer.from('AAAABBBB', 'base64'));
    expect(mockDisk.files.size).toBe(1);
  });

  it.each([
    ['a file that has gone', `${FOLDER}photo-gone.jpg`],
    ['a file outside the folder', 'file:///data/user/0/app/files/secrets.txt'],
    [
      'a file of the same name in a folder of the same length',
      'file:///data/user/0/app/cache/request_drafts/photo-a.jpg',
    ],
    ['a way out of the folder', `${FOLDER}../secrets.txt`],
    ['a way out of the folder with its slash escaped', `${FOLDER}..%2Fsecrets.txt`],
    ['a way out of the folder written all in escapes', `${FOLDER}%2E%2E%2Fsecrets.txt`],
    ['a way out of the folder in lower-case escapes', `${FOLDER}%2e%2e%2fsecrets.txt`],
    ['a file in a folder inside it', `${FOLDER}deeper/photo.jpg`],
    ['the folder itself', FOLDER],
  ])('reads nothing from %s', async (_case, path) => {
    // These files really exist, so a null for a path leading to one of them shows that the path
    // was refused, not that nothing was there.
    mockDisk.files.set('file:///data/user/0/app/files/secrets.txt', Buffer.from('token'));
    // Serves the case of the equally long folder: code that cut off FOLDER's length without
    // comparing the text would be left with "photo-a.jpg" and find this file.
    mockDisk.files.set(`${FOLDER}photo-a.jpg`, Buffer.from('AAAA', 'base64'));
    mockDisk.files.set(`${FOLDER}deeper/photo.jpg`, Buffer.from('AAAA', 'base64'));
    expect(await draftFiles.read(path)).toBeNull();
  });

  it('reads nothing from a file the phone cannot read', async () => {
    const path = await draftFiles.save('text', 'old');
    // Only get fails; has still reports the file as present, so the error arises while reading and
    // not from an existence check.
    jest.spyOn(mockDisk.files, 'get').mockImplementation(() => {
      throw new Error('EACCES');
    });
    await expect(draftFiles.read(path)).resolves.toBeNull();
  });
});

describe('deleteAllExcept', () => {
  it('deletes every other file of the folder, and nothing outside it', async () => {
    const kept = await draftFiles.save('photo', 'AAAA');
    await draftFiles.save('photo', 'BBBB');
    await draftFiles.save('text', 'old');
    mockDisk.files.set('file:///data/user/0/app/files/other.txt', Buffer.from('x'));

    await draftFiles.deleteAllExcept([kept]);
    expect([...mockDisk.files.keys()].sort()).toEqual(
      ['file:///data/user/0/app/files/other.txt', kept].sort(),
    );
  });

  it('goes on past a file it cannot delete, and never rejects', async () => {
    const stubborn = await draftFiles.save('photo', 'AAAA');
    const other = await draftFiles.save('photo', 'BBBB');
    // A Map keeps insertion order, so the stubborn file is listed first. A loop that stopped at
    // its failure would leave the other one behind.
    mockDisk.failDelete.add(stubborn);
    await expect(draftFiles.deleteAllExcept([])).resolves.toBeUndefined();
    expect(mockDisk.files.has(stubborn)).toBe(true);
    expect(mockDisk.files.has(other)).toBe(false);
  });

  it('never rejects over a folder it cannot list', async () => {
    const path = await draftFiles.save('photo', 'AAAA');
    // The save above created the folder, so exists is true and the failure comes from the listing
    // itself.
    jest.spyOn(mockDisk.files, 'keys').mockImplementation(() => {
      throw new Error('EACCES');
    });
    await expect(draftFiles.deleteAllExcept([])).resolves.toBeUndefined();
    expect(mockDisk.files.has(path)).toBe(true);
  });

  it('does nothing before the folder exists', async () => {
    await expect(draftFiles.deleteAllExcept([])).resolves.toBeUndefined();
    // An empty log shows that the folder was not created just to be cleaned.
    expect(mockDisk.calls).toEqual([]);
  });
});
