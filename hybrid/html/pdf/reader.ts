// The document reader: pdf.js draws every page of the document to fit the width, at the zoom chosen.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist'
import { postMessage } from '../js/bridge'
import { PackagedDataFactory } from './pdfResources'
import type { StartedWorker } from './readerWorker'
import { nextZoom, readViewerQuery, ZOOM } from './viewerOptions'

// Large canvases fail silently on phones; beyond this many pixels a page is drawn less sharply.
const MAX_CANVAS_PIXELS = 16_777_216

const viewer = document.getElementById('viewer')!
const zoomValue = document.getElementById('zoomValue')!
const signBar = document.getElementById('signBar')!

let documentProxy: PDFDocumentProxy | null = null
let zoom: number = ZOOM.initial
let renderTasks: RenderTask[] = []
let renderRun = 0

function showStatus(text: string): void {
  const status = document.createElement('p')
  status.className = 'pdf-status'
  status.textContent = text
  viewer.replaceChildren(status)
}

async function renderPages(): Promise<void> {
  if (!documentProxy) return
  const run = ++renderRun
  renderTasks.forEach((task) => task.cancel())
  renderTasks = []
  const pages = await Promise.all(
    Array.from({ length: documentProxy.numPages }, (_, index) => documentProxy!.getPage(index + 1)),
  )
  if (run !== renderRun) return
  const fitWidth = viewer.clientWidth
  const frames = pages.map((page) => {
    const natural = page.getViewport({ scale: 1 })
    const viewport = page.getViewport({ scale: (fitWidth / natural.width) * (zoom / 100) })
    const ratio = Math.min(devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)))
    const frame = document.createElement('div')
    frame.className = 'pdf-page'
    frame.style.width = `${Math.floor(viewport.width)}px`
    frame.style.height = `${Math.floor(viewport.height)}px`
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width * ratio)
    canvas.height = Math.floor(viewport.height * ratio)
    frame.append(canvas)
    const task = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
    renderTasks.push(task)
    task.promise.catch((error: unknown) => {
      if ((error as { name?: string })?.name !== 'RenderingCancelledException') console.warn('pdf page', error)
    })
    return frame
  })
  viewer.replaceChildren(...frames)
  await Promise.allSettled(renderTasks.map((task) => task.promise))
  // The zoom now drawn, for anyone waiting on the picture (the browser tests do).
  if (run === renderRun) document.body.dataset.rendered = String(zoom)
}

async function open(url: string, worker: StartedWorker): Promise<void> {
  showStatus('加载中…')
  try {
    const port = await worker.started
    // Without a started worker pdf.js starts one itself, or parses on this thread.
    if (port) GlobalWorkerOptions.workerPort = port
    else GlobalWorkerOptions.workerSrc = worker.url
    documentProxy = await getDocument({
      url,
      isEvalSupported: false,
      enableXfa: false,
      useWorkerFetch: false,
      BinaryDataFactory: PackagedDataFactory,
    }).promise
    await renderPages()
  } catch (error) {
    console.warn('pdf document', error)
    showStatus('文档加载失败')
    document.body.dataset.rendered = 'failed'
  }
}

function onZoom(direction: 1 | -1): void {
  const next = nextZoom(zoom, direction)
  if (next === zoom) return
  zoom = next
  zoomValue.textContent = String(zoom)
  void renderPages()
}

/** Opens the document the page's address names, with the worker the entry started. */
export function openReader(worker: StartedWorker): void {
  const { url, showSign } = readViewerQuery(location.search, location.href)
  document.getElementById('zoomIn')!.addEventListener('click', () => onZoom(1))
  document.getElementById('zoomOut')!.addEventListener('click', () => onZoom(-1))
  if (showSign) {
    signBar.hidden = false
    document.body.classList.add('signing')
    // One listener on click only: a tap must post once, never again for its touch events.
    signBar.addEventListener('click', () => postMessage({ action: 'sign' }))
  }
  if (url) void open(url, worker)
  else showStatus('文档地址无效')
}
