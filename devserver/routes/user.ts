// Sign-in and the user record: captcha, SMS code, phone and WeChat login, "user/info",
// account cancellation, the rewarded-ad claim and the legacy profile update.
import { drawCaptcha, randomCaptchaCode } from '../captcha';
import { CHANGE_TYPES } from '../ledger';
import { bytes, envelope, ok, paramText, signedIn, type Router } from '../routing';
import { AD_REWARD_BEANS, TEST_PHONE, TEST_SMS_CODE } from '../users';

const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** What "user/save" may change of the record. */
const SAVED_KEYS = ['nickname', 'sex', 'image_path'] as const;

/** The shape of an identity number; the app has checked the rest before sending it. */
const ID_NUMBER = /^\d{17}[\dX]$/;

export function register(router: Router): void {
  router.api('POST', 'user/captcha', (req, { state }) => {
    const phone = paramText(req, 'phone');
    if (phone === '') return envelope(1, '手机号不能为空');
    const code = randomCaptchaCode();
    state.users.captchas.set(phone, code);
    return bytes(drawCaptcha(code), 'image/png');
  });

  router.api('POST', 'user/sendCode', (req, { state }) => {
    const phone = paramText(req, 'phone');
    if (!PHONE_PATTERN.test(phone)) return envelope(1, '手机号格式不正确');
    const shown = state.users.captchas.get(phone);
    // One try per picture, as a real captcha: a wrong answer needs a new picture.
    state.users.captchas.delete(phone);
    if (!shown || paramText(req, 'code').toUpperCase() !== shown)
      return envelope(1, '图形验证码错误');
    state.users.newSmsCode(phone);
    return ok(null, '验证码已发送');
  });

  router.api('POST', 'user/login', (req, { state }) => {
    const phone = paramText(req, 'phone');
    const code = paramText(req, 'code');
    if (!PHONE_PATTERN.test(phone)) return envelope(1, '手机号格式不正确');
    if (code === '') return envelope(1, '验证码不能为空');
    const expected = phone === TEST_PHONE ? TEST_SMS_CODE : state.users.smsCodes.get(phone);
    if (code !== expected) return envelope(1, '验证码错误');
    if (phone !== TEST_PHONE) state.users.smsCodes.delete(phone);
    const user = state.users.userForPhone(phone);
    return ok({ token: state.users.issueToken(user), user }, '登录成功');
  });

  router.api('POST', 'user/unionLogin', (req, { state }) => {
    const code = paramText(req, 'code');
    if (code === '') return envelope(1, '授权码无效');
    const user = state.users.userForWechatCode(code);
    return ok({ token: state.users.issueToken(user), user }, '登录成功');
  });

  router.api('GET', 'user/info', (req, { state }) => signedIn(state, req, (user) => ok(user)));

  router.api('POST', 'user/cancelAccount', (req, { state }) =>
    signedIn(state, req, (user) => {
      state.users.remove(user);
      return ok(null, '注销成功');
    }),
  );

  router.api('POST', 'user/adReward', (req, { state }) =>
    signedIn(state, req, (user) => {
      const claimed = Number(user.todayGetTotalNum) || 0;
      const allowed = Number(user.maxAdGiftNum) || 0;
      if (claimed >= allowed) return envelope(1, '今日奖励已领完，请明天再来');
      user.account = (Number(user.account) || 0) + AD_REWARD_BEANS;
      state.ledger.record(user, 1, AD_REWARD_BEANS, CHANGE_TYPES.adReward, '观看广告奖励');
      user.todayGetTotalNum = claimed + 1;
      user.isAdReward = claimed + 1 >= allowed;
      return ok(
        { account: user.account, gold_account: user.gold_account },
        `领取成功，获得${AD_REWARD_BEANS}糖豆`,
      );
    }),
  );

  // Only the fields the profile and the avatar change; the sex is chosen once.
  router.api('POST', 'user/save', (req, { state }) =>
    signedIn(state, req, (user) => {
      const params = req.params;
      if (params.nickname !== undefined) {
        const nickname = paramText(req, 'nickname');
        if (nickname === '') return envelope(1, '昵称不能为空');
        if (nickname.length > 20) return envelope(1, '昵称不能超过20个字符');
      }
      if (params.sex !== undefined) {
        const sex = params.sex;
        if (sex !== 1 && sex !== 2) return envelope(1, '性别不正确');
        const current = Number(user.sex) || 0;
        if ((current === 1 || current === 2) && current !== sex) {
          return { json: { code: 1, msg: '性别不可修改', message: '性别不可修改', data: null } };
        }
      }
      for (const key of SAVED_KEYS) if (params[key] !== undefined) user[key] = params[key];
      return ok(null, '保存成功');
    }),
  );

  router.api('POST', 'user/idCardAuth', (req, { state }) =>
    signedIn(state, req, (user) => {
      const name = paramText(req, 'idName').trim();
      const number = paramText(req, 'idCard');
      if (name === '' || !ID_NUMBER.test(number)) {
        return {
          json: {
            code: 1,
            msg: '姓名与身份证号不匹配',
            message: '姓名与身份证号不匹配',
            data: null,
          },
        };
      }
      Object.assign(user, { auth_level: 1, realName: name, idCard: number });
      return ok(null, '认证成功');
    }),
  );

  // Tests only, not part of the wire format: the codes a person would read off the captcha
  // picture and the SMS, so a browser test can type them.
  router.raw('GET', '/dev/user/codes', (req, { state }) => {
    const phone = req.query.find(([name]) => name === 'phone')?.[1] ?? '';
    return {
      json: {
        captcha: state.users.captchas.get(phone) ?? null,
        sms: state.users.smsCodes.get(phone) ?? null,
      },
    };
  });

  // Tests only, not part of the wire format: sets fields of an account's record (a VIP level,
  // balances), so a browser test can start from the account it needs.
  router.raw('POST', '/dev/user/record', (req, { state }) => {
    const body = req.json as { phone?: unknown; fields?: unknown } | undefined;
    const phone = typeof body?.phone === 'string' ? body.phone : TEST_PHONE;
    const fields = body?.fields;
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      return { status: 400, json: { error: 'fields must be an object' } };
    }
    const user = state.users.userForPhone(phone);
    Object.assign(user, fields, { id: user.id });
    return { json: user };
  });

  // The legacy profile update answers in its own envelope: code 200 and "message".
  router.api('PUT', '/api/user/info', (req, { state }) =>
    signedIn(state, req, (user) => {
      if (paramText(req, 'nickname').trim() === '') {
        return { json: { code: 400, message: '昵称不能为空', data: null } };
      }
      // Only what was sent changes: a profile form may leave a field out to keep it.
      for (const key of ['nickname', 'phone', 'signature']) {
        if (req.params[key] !== undefined) user[key] = paramText(req, key);
      }
      if (req.params.gender !== undefined) user.gender = Number(req.params.gender) || 0;
      return { json: { code: 200, message: '更新成功', data: user } };
    }),
  );
}
