// The web host's pages (agreements and the help centre) and the generated media.
import { bytes, decodePathSegment, html, notFound, type Router } from '../routing';

/**
 * Title and paragraphs go into the markup as they are, with no escaping. The help centre's <br>
 * and the first test page's link rely on this, so a literal "<" or "&" in a text has to be written
 * as an entity.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px 20px 40px; font: 15px/1.7 sans-serif; color: #222; background: #fff; }
h1 { font-size: 20px; margin: 8px 0 16px; }
p { margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body>
</html>
`;
}

/**
 * Each page is built once, when the module loads, and its key becomes a GET route in register, so
 * a new entry here needs no other change.
 */
const PAGES: Record<string, string> = {
  '/user-service.php': page('用户服务协议', [
    '欢迎使用青柠之约。本协议是你与青柠之约之间关于使用本应用服务所订立的协议。',
    '一、你在注册和使用过程中应提供真实、有效的手机号码，并妥善保管自己的账号。',
    '二、应用中的角色均为虚拟形象，其回复由人工智能生成，仅供娱乐交流，不构成任何建议。',
    '三、请文明交流，不得发布违法、侵权或其他不良信息，否则我们有权限制或终止服务。',
    '四、本地测试版本中的全部内容均为示例文字。',
  ]),
  '/privacy.php': page('隐私政策', [
    '我们重视你的个人信息与隐私保护。',
    '一、我们只收集提供服务所必需的信息，例如手机号码、设备标识与聊天记录。',
    '二、你的信息仅用于提供和改进服务，未经你的同意不会向第三方提供。',
    '三、你可以在“设置”中注销账号，注销后我们将删除或匿名化处理你的个人信息。',
    '四、本地测试版本中的全部内容均为示例文字。',
  ]),
  '/recharge-agreement.php': page('充值及会员服务协议', [
    '一、糖豆与金豆是本应用内的虚拟道具，仅可在本应用内使用，不可兑换现金。',
    '二、会员权益自开通之日起生效，有效期以页面展示为准。',
    '三、充值成功后如遇问题，请通过“我的”页面联系客服处理。',
    '四、未成年人请在监护人同意后进行充值。',
    '五、本地测试版本中的全部内容均为示例文字，不会产生真实扣费。',
  ]),
  '/help.html': page('帮助中心', [
    '问：糖豆有什么用？<br>答：和角色聊天时每条消息会消耗糖豆。',
    '问：金豆有什么用？<br>答：金豆用于播放语音和修复火花。',
    '问：如何获得更多糖豆？<br>答：可以观看视频、完成任务或在充值页面购买。',
  ]),
  // For the browser tests: a page with a link to a second one, to follow inside the in-app web page.
  '/links/first.html': page('第一页', ['<a href="/links/second.html">前往第二页</a>']),
  '/links/second.html': page('第二页', ['这是链接打开的第二页。']),
};

export function register(router: Router): void {
  for (const [path, body] of Object.entries(PAGES)) {
    router.raw('GET', path, () => html(body));
  }
  // The name is a single path segment: "/media/a.png" matches, while "/media/voice/voice-1.wav"
  // has a further slash and does not. That keeps the clip routes of the other modules reachable,
  // although this module comes before them in routeModules.
  router.raw('GET', /^\/media\/([^/]+)$/, (_req, { state, match }) => {
    // A segment that decodes to null is looked up as an empty name, so mediaFile is always given a
    // string.
    const file = state.mediaFile(decodePathSegment(match![1]) ?? '');
    return file ? bytes(file.bytes, file.contentType) : notFound('media');
  });
}
