// Web counterpart of index.native.ts: the browser's FormData needs the bytes, so the picture's
// address (blob:, data: or http) is read into a Blob first.
import type { FilesBridge } from './types';

export const files: FilesBridge = {
  async appendFilePart(form, field, path, name, type) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read file ${path}: status ${response.status}`);
    const bytes = await response.arrayBuffer();
    form.append(field, new Blob([bytes], { type }), name);
  },
};

export const appendFilePart = files.appendFilePart;
