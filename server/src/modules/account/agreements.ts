/*
 * Serves a user agreement and a privacy policy as complete HTML pages. A record maps each route
 * path to its title and paragraphs; at registration every entry is rendered once, and its handler
 * then sends the finished string without reading anything from the request.
 */
import type { FastifyInstance } from 'fastify'

// The stand-in's own agreement documents, at the addresses the app's agreements page opens.

interface Agreement {
  title: string
  /**
   * Plain text, one p element each. Markup written here would appear on the page as text, because
   * it is escaped.
   */
  paragraphs: string[]
}

/**
 * The key is the full route path including its closing slash, and adding an entry is enough to add
 * a page.
 */
const agreements: Record<string, Agreement> = {
  '/tkvo/protocol/customer/': {
    title: '澄禾用户协议',
    paragraphs: [
      '欢迎使用澄禾智慧食堂。本协议是您与澄禾之间关于使用本应用的约定，请您在注册和使用前仔细阅读。',
      '一、账号：您应使用本人手机号注册，并妥善保管登录密码与验证码；通过您的账号进行的操作视为您本人的操作。',
      '二、使用规范：您应如实录入身份信息与食安记录，不得上传违法、虚假或侵犯他人权益的内容。',
      '三、服务变更：我们可能根据业务需要调整功能，并将在应用内告知。',
      '四、协议的解释与适用：本协议适用中华人民共和国法律。',
    ],
  },
  '/tkvo/protocol/privacy/': {
    title: '澄禾隐私政策',
    paragraphs: [
      '我们重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的信息。',
      '一、我们收集的信息：手机号（用于登录与验证）、您录入的身份与单位信息、您上传的照片与食安记录、设备标识（用于消息推送）。',
      '二、信息的使用：仅用于提供食安管理与档口经营服务、保障账号安全和向您发送业务通知。',
      '三、第三方SDK：消息推送与文字识别服务会在必要范围内处理设备标识与图片，我们要求其采取同等的保护措施。',
      '四、您的权利：您可以查询、更正您的信息，也可以在“关于我们”中清除本机缓存。',
    ],
  },
}

/**
 * A single pass over the text, so the & of an inserted entity is not escaped again: <b> becomes
 * &lt;b&gt;, not &amp;lt;b&amp;gt;. The pattern and the map must list the same characters, or the
 * lookup would insert the word undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page({ title, paragraphs }: Agreement): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 20px 18px 40px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
h1 { margin: 0 0 16px; font-size: 20px; text-align: center; }
p { margin: 0 0 12px; text-indent: 2em; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n')}
</body>
</html>
`
}

export default async function agreementPages(app: FastifyInstance) {
  for (const [path, agreement] of Object.entries(agreements)) {
    const html = page(agreement)
    // With no-cache a browser may keep the page but must ask the server before using it again, so
    // a changed text shows up.
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html))
  }
}
