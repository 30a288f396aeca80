// The home tab: the recommended characters, page by page, and the characters' clips. Liking and
// unliking ("userCollect/add", "userCollect/del") are the chat's (routes/chat.ts).
import { CLIP_SECONDS, makeClip } from '../home';
import {
  decodePathSegment,
  mediaReply,
  notFound,
  ok,
  type DevRequest,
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
