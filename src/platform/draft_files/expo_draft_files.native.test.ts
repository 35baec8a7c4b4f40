/*
 * Runs the draft file store against an in-memory disk in place of expo-file-system. The mocked
 * File and Directory classes share mockDisk, so a test can prepare files, inject write or delete
 * failures and inspect what is left. The tests cover the round trip of save and read, the limits
 * on which paths are read, and the clean-up that spares the kept files.
 */
import { expoDraftFiles as draftFiles } from './expo_draft_files';

/**
 * expo-file-system at its JavaScript exports: File, Directory and Paths over an in-memory disk of
 * URIs, with what each call was asked to do.
 */
const mockDisk = {
  files: new Map<string, { content: string; encoding: string }>(),
  dirs: new Set<string>(),
  calls: [] as string[],
  failWrite: null as Error | null,
  failDelete: new Set<string>(),
};

// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock", hence mockDisk.
jest.mock('expo-file-system', () => {
  // Joins strings and objects with a uri using exactly one slash: ".../files/" and
  // "request_drafts" give ".../files/request_drafts".
  const join = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .reduce((a, b) => `${a.replace(/\/$/, '')}/${b.replace(/^\//, '')}`);

  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      // A directory's URI ends with one slash, so the prefix test in list() cannot match a sibling
      // whose name merely starts the same.
      this.uri = `${join(parts).replace(/\/$/, '')}/`;
    }
    get exists() {
      return mockDisk.dirs.has(this.uri);
    }
    create(options: object) {
      mockDisk.calls.push(`mkdir ${this.uri} ${JSON.stringify(options)}`);
      mockDisk.dirs.add(this.uri);
    }
    list() {
      // Matches by prefix, so files in deeper folders are listed too. File is declared further
      // down, which works because list() runs only after the factory has finished.
      return [...mockDisk.files.keys()].filter((uri) => uri.startsWith(this.uri)).map((uri) => new File(uri));
    }
  }

  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    create(options: object) {
      mockDisk.calls.push(`create ${JSON.stringify(options)}`);
      // Creating already puts an empty file on the disk, so a write that fails afterwards leaves
      // something to clean up.
      mockDisk.files.set(this.uri, { content: '', encoding: 'utf8' });
    }
    write(content: string, options: { encoding: string }) {
      if (mockDisk.failWrite) throw mockDisk.failWrite;
      mockDisk.files.set(this.uri, { content, encoding: options.encoding });
    }
    delete() {
      if (mockDisk.failDelete.has(this.uri)) throw new Error('busy');
      // Deleting a missing file throws, so code under test has to cope with that.
      if (!mockDisk.files.delete(this.uri)) throw new Error('no such file');
    }
    async base64() {
      const file = mockDisk.files.get(this.uri);
      // Refuses content written as text. This ties the two halves together: if save() used the
      // wrong encoding for a photo, read() would catch this error and answer null.
      if (file?.encoding !== 'base64') throw new Error('not written as bytes');
      return file.content;
    }
    async text() {
      const file = mockDisk.files.get(this.uri);
      if (!file) throw new Error('no such file');
      return file.content;
    }
  }

  return {
    File,
    Directory,
    Paths: { document: new Directory('file:///data/user/0/app/files') },
  };
});

const FOLDER = 'file:///data/user/0/app/files/request_drafts/';

// The disk is shared by all tests, so files, recorded calls and injected failures are cleared
// before each one.
beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.dirs.clear();
  mockDisk.calls.length = 0;
  mockDisk.failWrite = null;
  mockDisk.failDelete.clear();
});

describe('save and read', () => {
  it.each([
    ['a photo is written as bytes', 'photo', '/9j/4AAQ', 'base64', '.jpg'],
    ['a text is written as UTF-8', 'text', '{"description":"تسريب"}', 'utf8', '.txt'],
  ] as const)('%s in the app folder', async (_case, kind, content, encoding, extension) => {
    const path = await draftFiles.save(kind, content);

    expect(path).toMatch(new RegExp(`^${FOLDER}`));
    expect(path.endsWith(extension)).toBe(true);
    expect(mockDisk.files.get(path)).toEqual({ content, encoding });
    // The folder has to be made before the file, and with options that tolerate an existing
    // folder, since every save asks for it again.
    expect(mockDisk.calls[0]).toBe(`mkdir ${FOLDER} {"intermediates":true,"idempotent":true}`);
    expect(await draftFiles.read(path)).toBe(content);
  });

  // Both saves can fall in the same millisecond, so the random part of the name has to keep them
  // apart.
  it('gives every save its own file', async () => {
    const first = await draftFiles.save('photo', 'AAAA');
    const second = await draftFiles.save('photo', 'BBBB');
    expect(first).not.toBe(second);
    expect(await draftFiles.read(first)).toBe('AAAA');
  });

  it('leaves no half-written file behind when the disk is full', async () => {
    mockDisk.failWrite = new Error('ENOSPC');
    await expect(draftFiles.save('photo', 'AAAA')).rejects.toThrow('ENOSPC');
    // The file was created before the write failed; an empty disk shows that save() removed it and
    // still passed the original error on.
    expect(mockDisk.files.size).toBe(0);
  });

  it.each([
    ['a file that has gone', `${FOLDER}photo-gone.jpg`],
    ['a file outside the folder', 'file:///data/user/0/app/files/secrets.txt'],
    ['a way out of the folder', `${FOLDER}../secrets.txt`],
    ['a file in a folder inside it', `${FOLDER}deeper/photo.jpg`],
    ['the folder itself', FOLDER],
  ])('reads nothing from %s', async (_case, path) => {
    // These files really exist on the disk, so null for their exact paths comes from the path
    // check and not from a missing file.
    mockDisk.files.set('file:///data/user/0/app/files/secrets.txt', { content: 'token', encoding: 'utf8' });
    mockDisk.files.set(`${FOLDER}deeper/photo.jpg`, { content: 'AAAA', encoding: 'base64' });
    expect(await draftFiles.read(path)).toBeNull();
  });
});

describe('deleteAllExcept', () => {
  it('deletes every other file of the folder, and nothing outside it', async () => {
    const kept = await draftFiles.save('photo', 'AAAA');
    await draftFiles.save('photo', 'BBBB');
    await draftFiles.save('text', 'old');
    mockDisk.files.set('file:///data/user/0/app/files/other.txt', { content: 'x', encoding: 'utf8' });

    await draftFiles.deleteAllExcept([kept]);
    // Both sides are sorted because only the set of remaining files matters, not their order.
    expect([...mockDisk.files.keys()].sort()).toEqual(
      ['file:///data/user/0/app/files/other.txt', kept].sort(),
    );
  });

  it('goes on past a file it cannot delete, and never rejects', async () => {
    const stubborn = await draftFiles.save('photo', 'AAAA');
    const other = await draftFiles.save('photo', 'BBBB');
    // The stubborn file was saved first and is listed first, so the other one goes only if the
    // loop continues after the failure.
    mockDisk.failDelete.add(stubborn);
    await expect(draftFiles.deleteAllExcept([])).resolves.toBeUndefined();
    expect(mockDisk.files.has(stubborn)).toBe(true);
    expect(mockDisk.files.has(other)).toBe(false);
  });

  it('does nothing before the folder exists', async () => {
    await expect(draftFiles.deleteAllExcept([])).resolves.toBeUndefined();
    // An empty call list shows that the clean-up does not create the folder just to look into it.
    expect(mockDisk.calls).toEqual([]);
  });
});
