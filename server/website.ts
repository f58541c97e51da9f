// Small HTML pages the server itself owns: the manual download page, agreements, the service
// page, and a note when no client has been built.
const PAGES: Record<string, { title: string; body: string }> = {
  'index.html': {
    title: '下载 Lumavo 商城 App',
    body: '<p>当前版本 2.11</p><p><a href="/">打开网页版商城</a></p><p>安卓用户请在应用商店搜索“Lumavo”下载安装。</p>',
  },
  'privacy.html': {
    title: '隐私政策',
    body: '<p>Lumavo 商城重视您的隐私。我们仅收集为您提供购物服务所必需的信息，包括手机号、收货地址与订单信息，不会向第三方出售您的个人信息。</p>',
  },
  'agreement.html': {
    title: '用户服务协议',
    body: '<p>欢迎使用 Lumavo 商城。注册即表示您同意遵守本协议及平台规则，文明购物，诚信交易。</p>',
  },
  'service-chat.html': {
    title: '在线客服',
    body: '<p>您好，Lumavo 客服为您服务（演示页面）。</p><p>服务时间：9:00-21:00，热线 400-800-1234。</p>',
  },
}

const shell = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;max-width:640px;margin:40px auto;padding:0 16px;color:#333;line-height:1.6}a{color:#d81e06}</style></head><body><h1>${title}</h1>${body}</body></html>`

export function websitePage(name: string): string | null {
  const page = PAGES[name || 'index.html']
  return page ? shell(page.title, page.body) : null
}

export const noClientPage = (origin: string) =>
  shell('Lumavo 演示商城', `<p>客户端尚未构建。请先运行 <code>npm run build</code>，或使用 <code>npm start</code>。</p><p>接口地址：${origin}/api/</p>`)
