// The Android upload body as the phone sends it. On Android the global FormData is React Native's
// with expo's patch, and the global fetch is expo's, which turns the form into bytes with its own
// conversion; both are the real code here. Only expo-file-system's native side is a stand-in: the
// library's own in-memory file system, which the tests fill with the picture.
import { File } from 'expo-file-system';

import { files } from '@/platform/files/index.native';
import { HttpService } from '@/services/httpService';

// The upload path imports the adapter by its short name, which Jest maps to the web file.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/index.native'));

// jest-expo stubs out expo's FormData patch, which only the phone's runtime installs.
const { installFormDataPatch } = jest.requireActual<typeof import('expo/src/winter/FormData')>(
  'expo/src/winter/FormData',
);
const { normalizeBodyInitAsync, normalizeHeadersInit, overrideHeaders } = jest.requireActual<
  typeof import('expo/src/winter/fetch/RequestUtils')
>('expo/src/winter/fetch/RequestUtils');
const ReactNativeFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;

const CACHE = '/data/user/0/com.qingning.yue/cache/react-native-image-crop-picker';
/** A JPEG's start with the bytes a text round trip or a stray line ending would spoil. */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0xfe]);

type Part = { headers: Record<string, string>; body: Uint8Array };

/** Splits a multipart body at its boundary into parts, byte for byte (latin1 keeps every byte). */
function parseMultipart(body: Uint8Array, boundary: string): Part[] {
  const text = Buffer.from(body).toString('latin1');
  const chunks = text.split(`--${boundary}`);
  expect(chunks[0]).toBe('');
  expect(chunks.at(-1)).toBe('--\r\n');
  return chunks.slice(1, -1).map((chunk) => {
    expect(chunk.startsWith('\r\n') && chunk.endsWith('\r\n')).toBe(true);
    const inner = chunk.slice(2, -2);
    const split = inner.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of inner.slice(0, split).split('\r\n')) {
      const colon = line.indexOf(': ');
      headers[line.slice(0, colon)] = line.slice(colon + 2);
    }
    return { headers, body: new Uint8Array(Buffer.from(inner.slice(split + 4), 'latin1')) };
  });
}

function textPart(name: string, value: string): Part {
  return {
    headers: { 'content-disposition': `form-data; name="${name}"` },
    body: new Uint8Array(Buffer.from(value, 'latin1')),
  };
}

function writePicture(uri: string, bytes = PICTURE): void {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
}

function boundaryOf(headers: [string, string][]): string {
  const contentType = headers.filter(([name]) => name.toLowerCase() === 'content-type');
  expect(contentType).toHaveLength(1);
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType[0][1])?.[1];
  expect(boundary).toBeDefined();
  return boundary!;
}

/** What expo's fetch does with a request before it reaches the native side. */
async function encodeAsExpoFetch(init: RequestInit) {
  const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
  const headers = overrideHeaders(normalizeHeadersInit(init.headers), overriddenHeaders ?? []);
  return { body: body!, headers };
}

let sent: { url: string; body: Uint8Array; headers: [string, string][] }[];
let originalFormData: typeof FormData;

beforeAll(() => {
  originalFormData = globalThis.FormData;
  installFormDataPatch(ReactNativeFormData);
  globalThis.FormData = ReactNativeFormData;
});

afterAll(() => {
  globalThis.FormData = originalFormData;
});

beforeEach(() => {
  sent = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const { body, headers } = await encodeAsExpoFetch(init ?? {});
    sent.push({ url: String(url), body, headers });
    return {
      status: 200,
      text: async () => JSON.stringify({ src: 'http://cdn.test/avatar.jpg', key: 'k1' }),
    } as unknown as Response;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a picture upload on Android', () => {
  it('sends the fields and the file part with its own name, type and bytes', async () => {
    const path = `${CACHE}/5b1f0c2e-crop.jpg`;
    writePicture(`file://${path}`);

    const reply = await HttpService.uploadToQiniu(
      path,
      'avatar_1700000000000.jpg',
      'k1',
      'up-token',
      'http://upload.test/qiniu',
    );

    expect(reply).toEqual({ src: 'http://cdn.test/avatar.jpg', key: 'k1' });
    expect(sent).toHaveLength(1);
    const [{ url, body, headers }] = sent;
    expect(url).toBe('http://upload.test/qiniu');
    expect(parseMultipart(body, boundaryOf(headers))).toEqual([
      textPart('token', 'up-token'),
      textPart('key', 'k1'),
      textPart('force', '1'),
      {
        headers: {
          'content-disposition': 'form-data; name="file"; filename="avatar_1700000000000.jpg"',
          'content-type': 'application/octet-stream',
        },
        body: PICTURE,
      },
    ]);
  });

  it.each([
    ['a bare file path', `${CACHE}/crop.jpg`, `file://${CACHE}/crop.jpg`],
    ['a file: address', `file://${CACHE}/crop.jpg`, `file://${CACHE}/crop.jpg`],
    [
      'a picture outside the cache',
      '/storage/emulated/0/DCIM/Camera/IMG_20240101_120000.jpg',
      'file:///storage/emulated/0/DCIM/Camera/IMG_20240101_120000.jpg',
    ],
  ])('reads %s from the file it names, under the name it is given', async (_label, path, uri) => {
    const bytes = new Uint8Array([...PICTURE, path.length]);
    writePicture(uri, bytes);
    const form = new FormData();
    await files.appendFilePart(form, 'file', path, 'IMG_1.jpg', 'image/jpeg');

    const { body, headers } = await encodeAsExpoFetch({ method: 'POST', body: form });
    expect(parseMultipart(body, boundaryOf(headers))).toEqual([
      {
        headers: {
          'content-disposition': 'form-data; name="file"; filename="IMG_1.jpg"',
          'content-type': 'image/jpeg',
        },
        body: bytes,
      },
    ]);
  });

  it('fails on a file that is not there, before anything is sent', async () => {
    const form = new FormData();
    await expect(
      files.appendFilePart(form, 'file', `${CACHE}/gone.jpg`, 'a.jpg', 'image/jpeg'),
    ).rejects.toThrow('File does not exist');
    expect([...(form as unknown as { _parts: unknown[] })._parts]).toEqual([]);

    await expect(
      HttpService.uploadToQiniu(`${CACHE}/gone.jpg`, 'a.jpg', 'k', 't', 'http://upload.test/q'),
    ).rejects.toThrow('File does not exist');
    expect(sent).toEqual([]);
  });
});
