// Draws the app's install icons (192, 512 and a maskable 512) from one SVG, with the system Chromium.
// Run once after changing the drawing: node scripts/icons.mjs; the PNGs are committed in public/icons.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromePath } from './demo-server.mjs'

const out = new URL('../public/icons/', import.meta.url).pathname

/** A white shopping bag with an "L" cut in it, on the mall red; `inset` keeps it in the maskable safe zone. */
const drawing = (inset, rounded) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff4a2a"/><stop offset="1" stop-color="#e01b04"/></linearGradient></defs>
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="url(#g)"/>
  <g transform="translate(256 262) scale(${inset}) translate(-256 -262)">
    <path d="M196 176v-18a60 60 0 0 1 120 0v18" fill="none" stroke="#fff" stroke-width="26" stroke-linecap="round"/>
    <path d="M136 176h240l-16 224a24 24 0 0 1-24 22H176a24 24 0 0 1-24-22z" fill="#fff"/>
    <path d="M226 236v124h86" fill="none" stroke="#fa2209" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`

const icons = [
  ['icon-192.png', 192, drawing(1, true)],
  ['icon-512.png', 512, drawing(1, true)],
  ['maskable-512.png', 512, drawing(0.72, false)],
]

const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu'] })
const page = await browser.newPage()
for (const [name, size, svg] of icons) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`)
  writeFileSync(out + name, await page.screenshot({ omitBackground: true }))
}
writeFileSync(out + 'icon.svg', drawing(1, true))
await browser.close()
console.log('icons written to', out)
