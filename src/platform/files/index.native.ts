// Android counterpart of index.ts: React Native's FormData streams a file from its URI itself,
// so the part is described rather than read into memory.
import type { FilesBridge } from './types';

function toUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export const files: FilesBridge = {
  async appendFilePart(form, field, path, name, type) {
    // React Native's FormData takes this descriptor in place of a Blob and reads the name from it.
    const part = { uri: toUri(path), name, type } as unknown as Blob;
    form.append(field, part);
  },
};

export const appendFilePart = files.appendFilePart;
