// The document page's entry. The reader's worker (pdf.js's parser, the larger half of the reader) is
// started first, so that it is fetched and compiled while the page's own part of pdf.js comes and runs.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { startWorker } from './readerWorker'

const worker = startWorker(workerUrl)
void import('./reader').then(({ openReader }) => openReader(worker))
