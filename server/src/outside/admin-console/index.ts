// Stand-in of the web admin console: one page, hash-routed by ledger route ("#/finance/turnover?token=…"),
// that shows which ledger was opened and whether a console token came with it. The token itself is
// never shown.
import { createServer } from 'node:http'
import { type OutsideStartOptions, type RunningOutsideService, listenHttp } from '../contract'

/**
 * Keys are hash routes without the leading "#/". The table is copied into the page as JSON, and a
 * route that is not listed shows the page's not-found heading.
 */
export const CONSOLE_ROUTES: Record<string, string> = {
  'foodSecurity/foodadditives-use': '食品添加剂采购及使用',
  'foodSecurity/specialair-remove': '专间空气消毒台账',
  'foodSecurity/leftover-treat': '剩饭菜销毁记录',
  'foodSecurity/waste-treat': '废物处理记录',
  'foodSecurity/wasteoil-treat': '废油处理记录检测',
  'foodSecurity/wegs-check': '水电气安全检查表',
  'foodSecurity/canteen_disinfect': '用具消毒台账',
  'finance/turnover': '营业额记录',
}

/**
 * Built once when the module loads. In the script, the doubled backslash of the hash pattern
 * becomes a single one in the served page. "#/finance/turnover?token=abc" is stripped to
 * "finance/turnover?token=abc" and split at the "?" into the route and the token "abc", of which
 * only the length, 3, reaches the document. Changing the hash loads no new page, so show also runs
 * on hashchange.
 */
export const consolePage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>管理后台</title>
<style>
  body { margin: 0; font-family: system-ui, "Noto Sans CJK SC", sans-serif; background: #f5f6f8; color: #222; }
  header { padding: 16px 20px; background: #00a89c; color: #fff; font-size: 18px; font-weight: bold; }
  main { margin: 16px; padding: 20px; border-radius: 8px; background: #fff; }
  h1 { margin: 0 0 12px; font-size: 20px; }
  p { margin: 8px 0; font-size: 15px; color: #555; }
  #token.missing { color: #d50202; }
</style>
</head>
<body>
<header>澄禾食安管理后台</header>
<main>
  <h1 id="ledger"></h1>
  <p>页面：<span id="route"></span></p>
  <p id="token"></p>
</main>
<script>
  var ROUTES = ${JSON.stringify(CONSOLE_ROUTES)};
  function show() {
    var hash = location.hash.replace(/^#\\/?/, '');
    var at = hash.indexOf('?');
    var route = at < 0 ? hash : hash.slice(0, at);
    var token = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1)).get('token') || '';
    document.getElementById('ledger').textContent = ROUTES[route] || '页面不存在';
    document.getElementById('route').textContent = route;
    var tokenLine = document.getElementById('token');
    tokenLine.textContent = token ? '已收到登录令牌' : '未收到登录令牌';
    tokenLine.className = token ? 'arrived' : 'missing';
    document.body.dataset.route = route;
    document.body.dataset.tokenLength = String(token.length);
  }
  window.addEventListener('hashchange', show);
  show();
</script>
</body>
</html>
`

/**
 * The server answers every route with the same page. Browsers keep the part after "#" to
 * themselves, so neither the ledger route nor the token arrives in the request.
 */
export function start(options: OutsideStartOptions): Promise<RunningOutsideService> {
  const server = createServer((request, response) => {
    // The base address serves only to make a bare path parseable; taking pathname drops the query,
    // so "/?a=1" still counts as "/".
    const path = new URL(request.url ?? '/', 'http://console').pathname
    // The method is checked before the path, so a POST to an unknown path answers 405, not 404.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    if (path !== '/' && path !== '/index.html') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
      return
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    })
    // HEAD gets the same status and headers as GET, but no body.
    response.end(request.method === 'HEAD' ? undefined : consolePage)
  })
  return listenHttp(server, options)
}
