// The Android upload part: React Native's FormData takes a file descriptor and streams the file
// itself, so the adapter must hand it a URI with a scheme, a name and a type.
import { files } from '@/platform/files/index.native';

class RecordingForm {
  readonly parts: [string, unknown][] = [];
  append(field: string, value: unknown) {
    this.parts.push([field, value]);
  }
}

describe('a file in an Android upload', () => {
  it.each([
    ['/data/user/0/app/cache/cropped.jpg', 'file:///data/user/0/app/cache/cropped.jpg'],
    ['file:///storage/emulated/0/a.jpg', 'file:///storage/emulated/0/a.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('describes %s as %s, named and typed, without reading it', async (path, uri) => {
    const form = new RecordingForm();
    await files.appendFilePart(
      form as unknown as FormData,
      'file',
      path,
      'avatar_1.jpg',
      'image/jpeg',
    );
    expect(form.parts).toEqual([['file', { uri, name: 'avatar_1.jpg', type: 'image/jpeg' }]]);
  });

  it('passes on a form that refuses the part', async () => {
    const form = {
      append() {
        throw new Error('form closed');
      },
    };
    await expect(
      files.appendFilePart(form as unknown as FormData, 'file', '/a.jpg', 'a.jpg', 'image/jpeg'),
    ).rejects.toThrow('form closed');
  });
});
