// The home tab: the recommended characters, page by page, and the characters' clips. Liking and
// unliking ("userCollect/add", "userCollect/del") are the chat's (routes/chat.ts).
import { CLIP_SECONDS, makeClip } from '../home';
import {
  decodePathSegment,
  notFound,
  ok,
  type DevRequest,
  type Reply,
  type Router,
} from '../routing';

const DEFAULT_PAGE_SIZE = 15;

function positiveInt(req: DevRequest, name: string, fallback: number): number {
  const value = Number.parseInt(String(req.params[name] ?? ''), 10);
  return Number.isInteger(value) && value >= 1 ? value : fallback;
}

// Clips are the same bytes every time, so each is made once for the life of the process.
const clips = new Map<string, Buffer>();

function clip(name: string): Buffer | undefined {
  const match = /^role-(\d+)\.wav$/.exec(name);
  const seconds = match ? CLIP_SECONDS.get(Number(match[1])) : undefined;
  if (seconds === undefined) return undefined;
  let bytes = clips.get(name);
  if (!bytes) {
    bytes = makeClip(seconds, 260 + (Number(match![1]) % 7) * 30);
    clips.set(name, bytes);
  }
  return bytes;
}

/** Media players seek with ranges; answer them, or a player may refuse to seek at all. */
function mediaReply(req: DevRequest, data: Buffer, contentType: string): Reply {
  const headers = { 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range || (range[1] === '' && range[2] === '')) {
    return { bytes: data, contentType, headers };
  }
  const size = data.length;
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end) {
    return { status: 416, text: '', headers: { ...headers, 'Content-Range': `bytes */${size}` } };
  }
  return {
    status: 206,
    bytes: data.subarray(start, end + 1),
    contentType,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

export function register(router: Router): void {
  // Public: signed out every card shows as not followed.
  router.api('GET', 'index/tjList', (req, { state, origin }) => {
    const page = positiveInt(req, 'page', 1);
    const pageSize = positiveInt(req, 'pageSize', DEFAULT_PAGE_SIZE);
    const user = state.users.userForToken(req.token);
    const rows = state.home.page(
      page,
      pageSize,
      (roleId) => (user ? state.chat.isFavourite(user.id, roleId) : false),
      (name) => `${origin}/media/video/${encodeURIComponent(name)}`,
    );
    return ok(rows);
  });

  router.raw('GET', /^\/media\/video\/([^/]+)$/, (req, { match }) => {
    const bytes = clip(decodePathSegment(match![1]) ?? '');
    return bytes ? mediaReply(req, bytes, 'audio/wav') : notFound('video');
  });
}
