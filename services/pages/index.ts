/*
 * Serves fixed HTML pages for a desktop site, a mobile site and customer service, plus a download
 * named as an Android package. The handlers ignore the request and keep no state, so each address
 * gives the same answer every time.
 */
import type { FastifyInstance } from 'fastify'

// Small stand-ins for the addresses the client sends people to outside itself.

function page(title: string, body: string): string {
  // Title and body go into the markup exactly as passed, so both must already be valid HTML; the
  // callers below hand in literals only.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;font-family:-apple-system,'Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#1f2329;display:flex;min-height:100vh;align-items:center;justify-content:center}main{max-width:520px;padding:32px;background:#fff;border-radius:16px;text-align:center;box-shadow:0 8px 24px rgba(0,0,0,.06)}h1{font-size:22px;color:#ff6a1a}</style>
</head><body><main>${body}</main></body></html>`
}

export async function outsidePages(app: FastifyInstance): Promise<void> {
  app.get('/desktop/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Orvane游戏道具交易平台', '<h1>Orvane游戏道具交易平台</h1><p>这里是电脑版网站。手机访问可获得完整的交易体验。</p>')),
  )
  app.get('/mobile/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Orvane 手机版', '<h1>Orvane 手机版</h1><p>iOS 版本正在准备中，敬请期待。</p>')),
  )
  app.get('/service/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('在线客服', '<h1>在线客服</h1><p>客服工作时间：每天 9:00 - 23:00。</p>')),
  )
  // The attachment header makes a browser save the answer under that name; the bytes are one line
  // of text, not an installable package.
  app.get('/download/orvane.apk', async (_request, reply) =>
    reply
      .header('Content-Disposition', 'attachment; filename="orvane.apk"')
      .type('application/vnd.android.package-archive')
      .send(Buffer.from('Orvane stand-in package\n')),
  )
}
