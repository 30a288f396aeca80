// Android counterpart of index.ts. The app's fetch on Android is expo's, which turns a FormData
// body into bytes itself: it sends strings, Blobs and objects that hand over their bytes through
// `bytes()`, and refuses React Native's `{uri, name, type}` file descriptor outright. It takes a
// part's file name and type from the appended value's own `name` and `type` (the filename
// argument of `append` counts only for a Blob), while expo-file-system's File names itself after
// the file on disk. So the file is read through File, and the part that carries its bytes has the
// caller's name and type.
import { File } from 'expo-file-system';

import type { FilesBridge } from './types';

function toUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export const files: FilesBridge = {
  async appendFilePart(form, field, path, name, type) {
    // Read now, as the web build does: a missing or unreadable file fails here, with the file
    // system's own error, rather than inside the transport as if the network had failed.
    const bytes = await new File(toUri(path)).bytes();
    const part = { name, type, size: bytes.byteLength, bytes: async () => bytes };
    form.append(field, part as unknown as Blob);
  },
};

export const appendFilePart = files.appendFilePart;
