// Shared set-up of the tests that drive the HTTP client against a scripted backend: storage ready,
// the release address, a FakeFetch in place of fetch, the log captured and a mock standing in for
// the login dialog.
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import { FakeFetch } from '@/testing/fakeFetch';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

export type ApiKit = {
  net: FakeFetch;
  /** Every line logged since the set-up. */
  log: string[];
  /** What a call that needs a login opens instead of the dialog. */
  presenter: jest.Mock;
};

export async function setUpApi(): Promise<ApiKit> {
  await StorageUtil.init();
  HttpService.baseUrl = HttpService.releaseBaseUrl;
  const net = new FakeFetch(HttpService.releaseBaseUrl).install();
  const log: string[] = [];
  Logger.setSink((line) => log.push(line));
  const presenter = jest.fn();
  LoginManager.instance.setPresenter(presenter);
  return { net, log, presenter };
}

export function tearDownApi(kit: ApiKit): void {
  kit.net.uninstall();
  LoginManager.instance.setPresenter(null);
  Logger.setSink(null);
}
