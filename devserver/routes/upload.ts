// Stand-in for the object-storage upload server: a multipart POST with "token", "key", "force"
// and the file part "file"; the bytes are kept in memory and served back under /qiniu/files/.
import { boundaryOf, parseMultipart } from '../multipart';
import { sniffImageType } from '../png';
import { bytes, decodePathSegment, notFound, type Reply, type Router } from '../routing';

function failure(status: number, error: string): Reply {
  return { status, json: { error } };
}

export function register(router: Router): void {
  router.raw('POST', '/qiniu/upload', (req, { state }) => {
    const boundary = boundaryOf(req.headers['content-type']);
    const form = boundary ? parseMultipart(req.bodyBytes, boundary) : null;
    if (!form) return failure(400, 'invalid multipart format');
    const field = (name: string) => form.fields.find(([n]) => n === name)?.[1] ?? '';

    if (field('token') === '') return failure(401, 'token not specified');
    const file = form.files.find((f) => f.field === 'file');
    if (!file) return failure(400, 'file is empty');

    const key = field('key') || `upload/${Date.now()}-${state.uploads.size + 1}`;
    // Like the real service: an existing key is kept unless the upload forces an overwrite.
    if (state.uploads.has(key) && field('force') !== '1') {
      return { status: 614, json: { error: 'file exists', key } };
    }
    state.uploads.set(key, { bytes: file.data, contentType: sniffImageType(file.data) });
    return { json: { key, src: state.uploadUrl(key), hash: `${file.data.length}` } };
  });

  router.raw('GET', /^\/qiniu\/files\/(.+)$/, (_req, { state, match }) => {
    const key = decodePathSegment(match![1]);
    const file = key === null ? undefined : state.uploads.get(key);
    return file ? bytes(file.bytes, file.contentType) : notFound('upload');
  });
}
