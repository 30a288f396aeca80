// First start in a phone-sized browser: the app fetches its server configuration with the common
// parameters, and keeps the same device id across a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  COMMON_PARAM_NAMES,
  devserver,
  launch,
  openApp,
  requestParams,
  screenshot,
  waitForDrawn,
  type App,
  type LogEntry,
} from './support';

// 32 lowercase hex digits laid out as a version-4 UUID without dashes.
const DEVICE_ID = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/;

let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

function configCall(entry: LogEntry) {
  return entry.method === 'GET' && entry.apiPath === 'index/config';
}

test('the first start fetches the configuration with the common parameters in order', async () => {
  await devserver.reset();
  await openApp(app.page);
  const call = await devserver.waitForRequest(configCall);

  assert.equal(call.path, '/release/v1/index/config');
  assert.equal(call.headers['accept'], 'application/json');
  const params = requestParams(call);
  assert.deepEqual(
    params.map(([name]) => name),
    COMMON_PARAM_NAMES,
  );
  const values = new Map(params);
  assert.match(String(values.get('deviceId')), DEVICE_ID);
  assert.deepEqual(
    {
      deviceType: values.get('deviceType'),
      platform: values.get('platform'),
      group: values.get('group'),
      envVersion: values.get('envVersion'),
      isWechat: values.get('isWechat'),
      version: values.get('version'),
      token: values.get('token'),
      channel: values.get('channel'),
      isUnderage: values.get('isUnderage'),
    },
    {
      deviceType: 'android',
      platform: 'android',
      group: 'app',
      envVersion: 'release',
      isWechat: '0',
      version: '1.0.7',
      // Logged out: the empty token travels as a bare name.
      token: null,
      channel: 'xiaomi',
      isUnderage: 'false',
    },
  );
  await screenshot(app.page, 'startup');

  await devserver.clearLog();
  await app.page.reload();
  await waitForDrawn(app.page);
  const again = await devserver.waitForRequest(configCall);
  assert.equal(new Map(requestParams(again)).get('deviceId'), values.get('deviceId'));
});
