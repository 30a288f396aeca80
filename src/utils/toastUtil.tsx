/*
 * Shows a short message in a global overlay entry and turns failures into text a user can read.
 * The entry on screen and its timer live in two module variables, so all callers share them.
 * Showing a message first dismisses the previous one, then inserts the new entry and starts its
 * timer; the timer or an explicit dismissal removes it. Errors pass through an ordered list of
 * substring rules before they are shown.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { overlayStore, type OverlayHandle } from '@/components/overlay/overlayStore';
import { TimeoutException } from '@/services/authException';
import { Logger } from '@/utils/logger';

const TOAST_MS = 2000;
const BOX_WIDTH = 200;

let current: OverlayHandle | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

type ToastWidgetProps = { message: string };

/** Plain logical pixels on purpose: the toast looks the same on every screen size. */
function ToastWidget({ message }: ToastWidgetProps) {
  // The hook re-renders on a window size change, so the box stays centred: at width 400, left is
  // 400 / 2 - 200 / 2 = 100.
  const { width, height } = useWindowDimensions();
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { left: width / 2 - BOX_WIDTH / 2, top: height / 2 - 25 }]}
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

function removeEntry(handle: OverlayHandle, what: string): void {
  try {
    handle.remove();
  } catch (e) {
    Logger.log(`ToastUtil ${what} error: ${String(e)}`);
  }
}

function contains(s: string, ...needles: string[]): boolean {
  return needles.some((n) => s.includes(n));
}

function textForm(error: unknown): string {
  if (typeof error === 'string') return error;
  // String() itself can throw, for example on an object without a prototype.
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** One short message at a time, centred over every screen, gone after 2 s. */
export const ToastUtil = {
  show(message: string): void {
    ToastUtil.dismiss();
    const handle = overlayStore.insert(() => <ToastWidget message={message} />, { global: true });
    current = handle;
    timer = setTimeout(() => {
      timer = null;
      // Only the entry that is still current may be removed here; a replaced one was already
      // handled by dismiss.
      if (current !== handle) return;
      current = null;
      removeEntry(handle, 'auto dismiss');
    }, TOAST_MS);
  },

  dismiss(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    // The shared state is cleared before the removal, so a failing removal cannot leave a stale
    // handle behind.
    const handle = current;
    current = null;
    if (handle) removeEntry(handle, 'dismiss');
  },

  /** `message`, and when there is a failure, "：" and its friendly text. */
  showError(message: string, options: { error?: unknown } = {}): void {
    const { error } = options;
    ToastUtil.show(
      error === undefined || error === null
        ? message
        : `${message}：${ToastUtil.getFriendlyError(error)}`,
    );
  },

  /** A failure turned into a short Chinese text; the first matching rule wins. Never fails. */
  getFriendlyError(error: unknown): string {
    // Matching is case-sensitive and looks anywhere in the text, so the order of the rules decides
    // when several fit.
    const s = textForm(error);
    if (error instanceof TimeoutException || contains(s, 'TimeoutException', 'timeout')) {
      return '请求超时，请检查网络后重试';
    }
    if (
      contains(
        s,
        'SocketException',
        'Connection refused',
        'Connection reset',
        'Network is unreachable',
      )
    ) {
      return '网络连接失败，请检查网络设置';
    }
    if (contains(s, 'ClientException', 'Failed to fetch')) return '网络异常，请稍后重试';
    if (contains(s, '401', 'Unauthorized')) return '登录已过期，请重新登录';
    if (contains(s, '403', 'Forbidden')) return '无权限访问该资源';
    if (contains(s, '404', 'Not Found')) return '请求的资源不存在(404)';
    if (contains(s, '500', 'Internal Server Error')) return '服务器内部错误，请稍后重试';
    if (contains(s, '502', 'Bad Gateway')) return '服务器维护中，请稍后重试';
    if (contains(s, '503', 'Service Unavailable')) return '服务暂不可用，请稍后重试';
    if (s.includes('Request failed with status:')) {
      // Reached only by statuses the rules above did not catch: "Request failed with status: 429"
      // yields 429.
      const digits = /Request failed with status:\s*(\d+)/.exec(s)?.[1];
      return digits ? `请求失败（状态码：${digits}）` : '请求失败，请稍后重试';
    }
    if (contains(s, 'FormatException', 'Invalid')) return '数据格式错误，请稍后重试';
    // Keeps a single-line message without its prefix: "Exception: 余额不足" becomes "余额不足". Text with
    // a line break does not match.
    const own = /^Exception:\s*([^\r\n]*)$/.exec(s)?.[1]?.trim();
    if (own && own.length <= 60) return own;
    // Only errors thrown as plain strings may appear verbatim; other values fall through to the
    // general text.
    if (typeof error === 'string') {
      const text = error.trim();
      if (text.length >= 1 && text.length <= 60 && !contains(text, 'http', 'Stack', ' at ')) {
        return text;
      }
    }
    return '操作失败，请稍后重试';
  },
};

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: BOX_WIDTH,
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 8,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
