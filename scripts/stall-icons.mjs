// Draws the stall pages' small pictures (order cards, messages tab, scan pages) from the SVG below into
// PNGs under static/, with the Chromium the tests use:  node scripts/stall-icons.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './ensure-chromium.mjs'

/**
 * Taken from the script's own place, so the pictures land in the project's `static/` whatever the
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const TEAL = '#00A89C'
/**
 * The family names take single quotes because the list goes inside a double-quoted SVG attribute.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif"

/**
 * `inner` needs only shapes: they inherit the white 6-unit outline and the empty fill from the
 * group. Coordinates are in the 96-unit box, whatever size the PNG gets.
 */
const tile = (colour, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="24" fill="${colour}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`

/**
 * The text sets its own fill and drops the stroke, as it would otherwise inherit the rings'
 * outline and no fill. Its `y` is the baseline, so it sits below the centre at 80 to make the
 * characters look centred.
 */
const stamp = (colour, text) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><g transform="rotate(-18 80 80)" fill="none" stroke="${colour}">` +
  `<circle cx="80" cy="80" r="70" stroke-width="6"/><circle cx="80" cy="80" r="58" stroke-width="2"/>` +
  `<text x="80" y="92" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="${colour}" stroke="none">${text}</text></g></svg>`

const HANDSET =
  'M30 14c3-2 7-1 9 2l6 10c2 3 1 6-1 8l-5 4c3 7 9 13 16 16l4-5c2-2 5-3 8-1l10 6c3 2 4 6 2 9l-4 6c-3 4-8 6-13 4C39 66 26 53 19 30c-1-5 1-10 5-13z'

/**
 * Each key is the path under `static/`, and the number is the side of the square PNG in pixels. It
 * need not match the viewBox: `icon/call.png` is drawn in a 96-unit box and comes out at 48
 * pixels, so its shape is halved.
 */
const icons = {
  'icon/call.png': [48, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><path d="${HANDSET}" fill="${TEAL}"/></svg>`],
  'icon/TradingS.png': [160, stamp('#2BA471', '已完成')],
  'icon/Tradingc.png': [160, stamp('#9A9A9A', '已关闭')],
  'icon/TradingCan.png': [160, stamp('#E5574F', '已取消')],
  'message/order.png': [96, tile('#00A89C', '<rect x="28" y="22" width="40" height="52" rx="6"/><path d="M38 38h20M38 50h20M38 62h12"/>')],
  'message/evaluate.png': [96, tile('#F5A623', '<path d="M24 30a8 8 0 0 1 8-8h32a8 8 0 0 1 8 8v24a8 8 0 0 1-8 8H44l-12 10V62a8 8 0 0 1-8-8z"/><path d="M38 42h20"/>')],
  'message/sys.png': [96, tile('#4A90E2', '<path d="M32 60V44a16 16 0 0 1 32 0v16l6 6H26z"/><path d="M42 72a6 6 0 0 0 12 0"/>')],
  'message/skugap.png': [96, tile('#E5574F', '<path d="M48 20l24 12v32L48 76 24 64V32z"/><path d="M24 32l24 12 24-12M48 44v32"/>')],
  'message/finReport.png': [96, tile('#8E6CCB', '<circle cx="32" cy="66" r="8"/><circle cx="66" cy="66" r="8"/><path d="M40 66h18M20 58V34h34v24M54 42h12l10 12v12h-2"/>')],
  'flashlightClose.png': [64, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><g fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"><path d="M18 8h28v10l-8 12v26H26V30l-8-12z"/><path d="M18 18h28"/></g></svg>'],
  'flashlightOpen.png': [64, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><path d="M18 8h28v10l-8 12v26H26V30l-8-12z" fill="#FFD54A" stroke="#fff" stroke-width="4" stroke-linejoin="round"/><path d="M18 18h28" stroke="#fff" stroke-width="4"/><circle cx="32" cy="40" r="3" fill="#fff"/></svg>'],
  'left.png': [70, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 70 70"><circle cx="35" cy="35" r="33" fill="rgba(0,0,0,0.35)"/><path d="M40 20L25 35l15 15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>'],
  'sao/back.png': [70, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 70 70"><circle cx="35" cy="35" r="33" fill="rgba(0,0,0,0.35)"/><path d="M40 20L25 35l15 15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>'],
  'sao/check.png': [100, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="${TEAL}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"><path d="M24 34h52v10a6 6 0 0 0 0 12v10H24V56a6 6 0 0 0 0-12z"/><path d="M42 50l6 6 12-12" stroke-linecap="round"/></g></svg>`],
  'sao/record.png': [100, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="${TEAL}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><rect x="30" y="24" width="40" height="52" rx="6"/><path d="M40 40h20M40 52h20M40 64h10"/></g></svg>`],
}

/**
 * `findChromium` only looks for a browser; it does not install one as `ensureChromium` does.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * At scale 1 a CSS pixel is one image pixel, so the sizes in the table are the PNG sizes; a scale
 * of 2 would double them.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// One page serves all the icons, so they are drawn in turn: viewport and content belong to the
// page, and parallel steps would overwrite each other.
for (const [name, [size, svg]] of Object.entries(icons)) {
  // The screenshot covers just the viewport, so this sets the picture's dimensions.
  await page.setViewportSize({ width: size, height: size })
  // The SVGs carry only a viewBox, so the style gives them their size. Without the zero margin the
  // browser's default body margin would shift the drawing and cut it off.
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
  const path = join(root, 'static', name)
  mkdirSync(dirname(path), { recursive: true })
  // Leaves out the browser's white page background, so rounded corners and stamps stay transparent
  // and the white-lined icons can be laid over dark pages.
  await page.screenshot({ path, omitBackground: true })
  console.log('wrote', `static/${name}`)
}
// An open browser would keep the node process from ending.
await browser.close()
