// Contract of the WeChat layer, implemented by index.native.ts (Android) and simulator.ts (web
// build and Jest). The app reaches WeChat only through this shape, so the native adapter can be
// swapped for a real SDK bridge without touching the login dialog or the payment service.

/** The answer to an authorisation request. errCode 0 (or absent) means the user agreed. */
export type WeChatAuthResponse = {
  type: 'auth';
  errCode?: number;
  errStr?: string;
  /** The authorisation code the backend exchanges for a login; empty when refused. */
  code?: string;
  /** The state text of the request this answers, echoed back by WeChat. */
  state?: string;
};

/** The outcome of a payment: errCode 0 paid, -2 cancelled by the user, anything else failed. */
export type WeChatPayResponse = {
  type: 'pay';
  errCode?: number;
  errStr?: string;
  /** The extra data of the payment request this answers, echoed back by WeChat. */
  extData?: string;
};

/** Every answer WeChat delivers on the one response stream. */
export type WeChatResponse = WeChatAuthResponse | WeChatPayResponse;

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** The server-signed fields of one payment request. */
export type WeChatPayRequest = {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData: string;
};

export type WeChatBridge = {
  /** Registers the app with WeChat; resolves with WeChat's success flag. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * Asks WeChat for login authorisation. Resolves once the request is handed over (its own
   * result means little); the answer arrives later on the response stream.
   */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  /** Brings up WeChat Pay; true when WeChat took the request. The outcome comes on the stream. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Opens the customer-service chat of WeChat's business edition. */
  openCustomerService(corpId: string, url: string): Promise<boolean>;
  /**
   * Subscribes to the response stream. Every subscriber receives every response, in the order
   * they arrive; removal needs the same function value that was added.
   */
  addListener(listener: WeChatResponseListener): void;
  removeListener(listener: WeChatResponseListener): void;
};
