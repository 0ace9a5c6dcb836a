/** The provider's script; `render=onload` makes it draw nothing until the page asks. */
export const SMARTCAPTCHA_SCRIPT_URL = 'https://smartcaptcha.yandexcloud.net/captcha.js?render=onload';

export const SMARTCAPTCHA_LOAD_ERROR = 'Проверка «Я не робот» не загрузилась';

/** How long the page waits for the provider's script before it gives up. */
export const SMARTCAPTCHA_SCRIPT_WAIT_MS = 10000;
const SCRIPT_POLL_MS = 40;

/**
 * A value as a JS literal that can sit inside an inline <script>: JSON, with every "<", ">" and "&"
 * escaped so no text (a "</script>" in the key, say) can end the script element or open markup,
 * and the two line separators that older engines reject in string literals.
 */
export function inlineScriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page shown in the robot check's web view for a non-empty client key. */
export function buildSmartCaptchaPage(clientKey: string): string {
  return `<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>
html, body { margin: 0; padding: 0; background: #ffffff; }
#captcha-host { min-height: 100px; margin: 4px 0; }
</style>
<script src="${SMARTCAPTCHA_SCRIPT_URL}" async></script>
</head>
<body>
<div id="captcha-host"></div>
<script>
(function () {
  var key = ${inlineScriptLiteral(clientKey)};
  var loadError = ${inlineScriptLiteral(SMARTCAPTCHA_LOAD_ERROR)};
  var startedAt = Date.now();
  function post(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  var timer = setInterval(function () {
    var captcha = window.smartCaptcha;
    if (captcha && typeof captcha.render === 'function') {
      clearInterval(timer);
      try {
        captcha.render(document.getElementById('captcha-host'), {
          sitekey: key,
          hl: 'ru',
          invisible: false,
          callback: function (token) { post({ type: 'token', token: typeof token === 'string' ? token : '' }); }
        });
      } catch (e) {
        post({ type: 'error', message: loadError });
        return;
      }
      post({ type: 'ready' });
      return;
    }
    if (Date.now() - startedAt >= ${SMARTCAPTCHA_SCRIPT_WAIT_MS}) {
      clearInterval(timer);
      post({ type: 'error', message: loadError });
    }
  }, ${SCRIPT_POLL_MS});
})();
</script>
</body>
</html>
`;
}

export type SmartCaptchaMessage =
  | { type: 'ready' }
  | { type: 'token'; token: string }
  | { type: 'error'; message: string };

/** A message of the page, or undefined for anything that is not one (not JSON, unknown type). */
export function parseSmartCaptchaMessage(text: unknown): SmartCaptchaMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const message = value as { type?: unknown; token?: unknown; message?: unknown };
  switch (message.type) {
    case 'ready':
      return { type: 'ready' };
    case 'token':
      return { type: 'token', token: typeof message.token === 'string' ? message.token : '' };
    case 'error':
      return { type: 'error', message: typeof message.message === 'string' ? message.message : '' };
    default:
      return undefined;
  }
}
