/*
 * Serves two self-contained HTML pages, with style and script inline, to anyone without an
 * account. Both routes go through page, which wraps a body in the common document and sets the
 * headers. The privacy body is fixed text, while entryBody builds the entry page for each request
 * from its query. In the browser the entry page's script then fills in the cookies, creates the
 * channel buttons and defines the callbacks that write into the prepared elements. The ids in the
 * markup and in the script must therefore stay in step.
 */
import type { FastifyReply } from 'fastify';

import { queryPairs, splitUrl } from '../requestUrl';
import type { RouteModule } from './index';

/**
 * Used for the route and for the link at the foot of the entry page, so the two cannot drift
 * apart.
 */
export const PRIVACY_PATH = '/privacy.html';
export const PRIVACY_TITLE = 'Kivo 隐私政策';
/** The entry page of the enterprise web application, opened by "我的企业". */
export const ENTERPRISE_ENTRY_PATH = '/Login/Index';
/**
 * Appears as the document title, where page escapes it, and as the heading, where it is inserted
 * as it stands. A title with markup characters would need escaping there too.
 */
export const ENTERPRISE_ENTRY_TITLE = 'Kivo 企业应用';

/** A 16 × 16 blue PNG, the picture the entry page's image channels send. */
export const SAMPLE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mOQ979BEmIY1TCqYfhqAACXPkYQrqnEggAAAABJRU5ErkJggg==';

/**
 * Turns each special character into its numeric entity, "<" into "&#60;" for example. One pass
 * handles all five, so the "&" of an entity just written is not escaped again. Both quotes are
 * included, which makes the result usable inside an attribute value as well.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Goes into the style element unescaped. The minimum height on pre keeps an answer box visible
 * while it is still empty, and pre-wrap shows line breaks in an answer as they came.
 */
const STYLE = `
body { font-family: sans-serif; margin: 0; padding: 16px; color: #222; line-height: 1.5; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
p { margin: 0 0 10px; font-size: 14px; }
code, pre { font-size: 13px; background: #F2F4F8; padding: 2px 4px; word-break: break-all; white-space: pre-wrap; }
pre { display: block; margin: 4px 0 10px; min-height: 1em; }
ol { padding-left: 20px; margin: 0 0 10px; font-size: 14px; }
#channels { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
button { font-size: 13px; padding: 10px 4px; border: 1px solid #1F4FD8; border-radius: 6px; background: #FFF; color: #1F4FD8; }
a { color: #1F4FD8; }
`;

/**
 * The title is escaped here but the body is inserted as markup, so a caller must already have
 * escaped whatever in it comes from a request. The no-store header keeps a copy from being reused,
 * so the entry page shows the query of the present visit.
 */
function page(reply: FastifyReply, title: string, body: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`,
    );
}

/**
 * Built once when the module loads. It contains nothing from a request, so it can go to page
 * without escaping.
 */
const PRIVACY_BODY = `
<h1>${PRIVACY_TITLE}</h1>
<p>Kivo助手是企业员工使用 Kivo 企业通话服务的手机应用。本政策说明我们收集哪些信息、为什么收集以及如何保护它们。</p>
<h2>我们收集的信息</h2>
<p>登录所用的手机号码、您所属企业的账号信息，以及您通过本应用发起的通话记录。上传通讯录时，号码在离开手机前已经过处理。</p>
<h2>信息的用途</h2>
<p>这些信息只用于为您接通电话、显示通话记录和同事名单，不会出售给任何第三方。</p>
<h2>您的权利</h2>
<p>您可以随时在设置中退出登录；退出后，手机上保存的数据会被清除。</p>
`;

// The page's own script is fixed text: nothing of the query is ever written into it.
const ENTRY_SCRIPT = `
(function () {
  var PNG = 'data:image/png;base64,${SAMPLE_PNG_BASE64}';
  function show(id, text) {
    var el = document.getElementById(id);
    el.textContent = text;
    el.setAttribute('data-calls', String(Number(el.getAttribute('data-calls')) + 1));
  }
  // The app defines one object per channel in our window; a page that it cannot reach (another
  // origin than the app's) posts to the app's window instead.
  function post(channel, message) {
    var target = window[channel];
    if (target && typeof target.postMessage === 'function') target.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage({ channel: channel, message: message }, '*');
  }
  document.getElementById('cookie-arrival').textContent = document.cookie;
  document.cookie = 'kivo_visit=' + Date.now() + '; path=/';
  document.cookie = 'kivo_enterprise=entry; path=/Login';
  document.getElementById('cookie-now').textContent = document.cookie;

  window.qrScanCallback = function (text) { show('qrScanCallback', text); };
  window.chooseImageCallback = function (base64) {
    show('chooseImageCallback', base64.length + ' ' + base64.slice(0, 16));
  };
  window.insertCookieCallback = function () {
    show('insertCookieCallback', document.cookie);
    document.getElementById('cookie-now').textContent = document.cookie;
  };

  var buttons = [
    ['ShowToast', 'ShowToast', '来自企业页面的提示'],
    ['insertCookie', 'insertCookie', "document.cookie = 'kivo_inserted=yes; path=/'"],
    ['shareWebToSession', 'shareWebToSession', location.href],
    ['shareWebToTimeline', 'shareWebToTimeline', location.href],
    ['shareImageToSession', 'shareImageToSession', PNG],
    ['shareImageToTimeline', 'shareImageToTimeline', PNG],
    ['saveImage-nocomma', 'saveImage', 'iVBORw0KGgoAAAANSUhEUg'],
    ['saveImage', 'saveImage', PNG],
    ['chooseImage', 'chooseImage', ''],
    ['qrScan', 'qrScan', '']
  ];
  var box = document.getElementById('channels');
  buttons.forEach(function (b) {
    var button = document.createElement('button');
    button.id = 'send-' + b[0];
    button.type = 'button';
    button.textContent = b[0];
    button.addEventListener('click', function () { post(b[1], b[2]); });
    box.appendChild(button);
  });

  document.getElementById('call-link').addEventListener('click', function (e) {
    // Read once every listener has run: true when the app refused the navigation.
    setTimeout(function () { document.getElementById('call-link-refused').textContent = String(e.defaultPrevented); }, 0);
  });
})();
`;

/**
 * Takes the request's address with its query and returns the body's markup. The query is shown
 * twice: raw, to reveal the encoding as it was sent, and as decoded pairs. For "?name=%3Cb%3E" the
 * raw line keeps "%3Cb%3E", while the list item reads "name=<b>" on screen.
 */
function entryBody(url: string): string {
  const raw = splitUrl(url).search;
  // Key and value are escaped separately after decoding, because either may hold markup characters
  // that were percent-encoded in the address. A query without pairs leaves the list empty.
  const pairs = queryPairs(url)
    .map(([k, v]) => `<li>${escapeHtml(k)}=${escapeHtml(v)}</li>`)
    .join('');
  // The script has to come last: it looks up the elements as soon as it runs, and one placed above
  // them would get null and stop there. The pre elements carry the names of the callbacks that
  // fill them, and data-calls starts at 0 so that the script's show function can count calls, even
  // when the same answer comes twice. The "-" beside the call link stays until it is clicked; then
  // it turns to true or false, depending on whether a listener cancelled the navigation.
  return `
<h1>${ENTERPRISE_ENTRY_TITLE}</h1>
<p>查询：<code id="query-raw">${escapeHtml(raw)}</code></p>
<ol id="query">${pairs}</ol>
<p>到达时的 cookie：<code id="cookie-arrival"></code></p>
<p>现在的 cookie：<code id="cookie-now"></code></p>
<h2>通道</h2>
<div id="channels"></div>
<h2>回调</h2>
<p>qrScanCallback</p><pre id="qrScanCallback" data-calls="0"></pre>
<p>chooseImageCallback（长度 开头）</p><pre id="chooseImageCallback" data-calls="0"></pre>
<p>insertCookieCallback（cookie）</p><pre id="insertCookieCallback" data-calls="0"></pre>
<h2>链接</h2>
<p><a id="call-link" href="callto:10086">呼叫 10086</a>（被拦截：<code id="call-link-refused">-</code>）</p>
<p><a id="privacy-link" href="${PRIVACY_PATH}">隐私政策</a></p>
<script>${ENTRY_SCRIPT}</script>
`;
}

/**
 * The service's web pages the app opens in its web page: the privacy policy and the enterprise web
 * application's entry, which drives every channel of the script bridge and shows what comes back.
 */
export const webPagesRoutes: RouteModule = (app) => {
  // Marked open, so the page can be read before anyone has signed in. The reply passes through
  // page unchanged, which is why the handler can return it directly.
  app.get(PRIVACY_PATH, { config: { open: true } }, async (_request, reply) =>
    page(reply, PRIVACY_TITLE, PRIVACY_BODY),
  );
  // Hands over request.url rather than a parsed query, because the page also shows the query in
  // its undecoded form. The path lies under /Login, which is also the path of one of the cookies
  // the script sets: that cookie is visible here but not on the privacy page.
  app.get(ENTERPRISE_ENTRY_PATH, { config: { open: true } }, async (request, reply) =>
    page(reply, ENTERPRISE_ENTRY_TITLE, entryBody(request.url)),
  );
};
