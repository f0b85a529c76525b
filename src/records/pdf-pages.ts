import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

/**
 * The page stack of the document viewer: every page has a placeholder of its own height, one below
 * the other; a page is drawn (bitmap and text layer) only when it comes near the visible area, and at
 * most MAX_LIVE pages keep their bitmaps, the pages farthest from the one being drawn giving theirs up.
 * Pinch zoom scales the stack while the fingers move and draws the pages anew at the new size.
 */

/** Most pages with a live bitmap at once (a 200-page document stays within memory). */
export const MAX_LIVE = 8;
/** The largest bitmap of one page, in device pixels. */
const MAX_CANVAS_PIXELS = 4096 * 4096;
/** The largest picture inside a document that the parser decodes, in pixels. */
const MAX_IMAGE_PIXELS = 4096 * 4096;
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** The gap between pages, px. */
const GAP = 8;

export interface StackEvents {
  progress(fraction: number | null): void;
  ready(pages: number): void;
  pageChanged(page: number): void;
  scrolled(top: number): void;
  failed(): void;
}

export interface OpenOptions {
  /** the document's address, already checked */
  readonly url: string;
  /** send cookies with the request (a document on the configured backend's own origin) */
  readonly withCredentials: boolean;
}

interface Slot {
  readonly index: number;
  readonly el: HTMLDivElement;
  /** height / width of the page, from the page itself once it was loaded, else from page 1 */
  ratio: number;
  measured: boolean;
  live: boolean;
  visible: boolean;
  drawing: { cancelled: boolean; task?: RenderTask; textCancel?: () => void } | null;
  /** the loaded page while its bitmap lives, to free the parser's data for it afterwards */
  page: PDFPageProxy | null;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | undefined;

/** pdf.js, loaded on first use, its worker from our own origin. */
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (m) => {
      const lib = m as unknown as PdfJs;
      lib.GlobalWorkerOptions.workerSrc = workerUrl;
      return lib;
    },
    (error: unknown) => {
      // a failed fetch of the library is tried again at the next document
      pdfjs = undefined;
      throw error;
    },
  );
  return pdfjs;
}

export class PageStack {
  private task: PDFDocumentLoadingTask | null = null;
  private doc: PDFDocumentProxy | null = null;
  private lib: PdfJs | null = null;
  private slots: Slot[] = [];
  private observer: IntersectionObserver | null = null;
  private resize: ResizeObserver | null = null;
  private zoom = 1;
  private baseWidth = 0;
  private destroyed = false;
  private frame = 0;
  private current = 0;
  private pinch: { d0: number; cx: number; cy: number; ratio: number } | null = null;
  private readonly cleanups: Array<() => void> = [];

  constructor(
    private readonly scroller: HTMLElement,
    private readonly pages: HTMLElement,
    private readonly events: StackEvents,
  ) {}

  async open(options: OpenOptions): Promise<void> {
    try {
      const lib = await loadPdfJs();
      if (this.destroyed) return;
      this.lib = lib;
      const task = lib.getDocument({
        url: options.url,
        withCredentials: options.withCredentials,
        isEvalSupported: false,
        enableXfa: false,
        maxImageSize: MAX_IMAGE_PIXELS,
        stopAtErrors: false,
        // character maps and standard fonts for documents that do not carry their fonts
        cMapUrl: new URL('pdfjs/cmaps/', document.baseURI).href,
        cMapPacked: true,
        standardFontDataUrl: new URL('pdfjs/standard_fonts/', document.baseURI).href,
      });
      this.task = task;
      task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
        if (!this.destroyed) this.events.progress(total ? Math.min(1, loaded / total) : null);
      };
      // A protected document cannot be shown: no password is asked for.
      task.onPassword = () => void this.fail();
      const doc = await task.promise;
      if (this.destroyed) return;
      this.doc = doc;
      const first = await doc.getPage(1);
      if (this.destroyed) return;
      this.build(doc.numPages, first);
      this.events.ready(doc.numPages);
    } catch {
      this.fail();
    }
  }

  private fail(): void {
    if (this.destroyed) return;
    this.events.failed();
    this.destroy();
  }

  /** The placeholders, all as high as page 1 until their own page is known. */
  private build(count: number, first: PDFPageProxy): void {
    const view = first.getViewport({ scale: 1 });
    const ratio = view.height / view.width;
    this.baseWidth = this.scroller.clientWidth;
    for (let i = 0; i < count; i++) {
      const el = document.createElement('div');
      el.className = 'pdf-page';
      el.dataset.page = String(i + 1);
      el.setAttribute('role', 'group');
      el.setAttribute('aria-label', `第${i + 1}页`);
      this.pages.append(el);
      this.slots.push({
        index: i,
        el,
        ratio,
        measured: i === 0,
        live: false,
        visible: false,
        drawing: null,
        page: null,
      });
    }
    this.layout();
    this.observer = new IntersectionObserver((entries) => this.onIntersect(entries), {
      root: this.scroller,
      rootMargin: '25% 0px',
    });
    for (const s of this.slots) this.observer.observe(s.el);
    this.listen();
  }

  private pageWidth(): number {
    return Math.max(1, Math.floor(this.baseWidth * this.zoom));
  }

  private layout(): void {
    const w = this.pageWidth();
    this.pages.style.width = `${w}px`;
    this.pages.style.setProperty('--pdf-gap', `${GAP}px`);
    for (const s of this.slots) {
      s.el.style.width = `${w}px`;
      s.el.style.height = `${Math.round(w * s.ratio)}px`;
    }
  }

  private onIntersect(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const slot = this.slots[Number((e.target as HTMLElement).dataset.page) - 1];
      if (!slot) continue;
      slot.visible = e.isIntersecting;
      if (slot.visible && !slot.live) void this.draw(slot);
    }
  }

  /** Frees the bitmaps of the pages farthest from `near` until there is room for one more. */
  private makeRoom(near: number): void {
    const live = this.slots.filter((s) => s.live && s.index !== near);
    if (live.length < MAX_LIVE) return;
    live.sort((a, b) => Math.abs(b.index - near) - Math.abs(a.index - near));
    for (const s of live.slice(0, live.length - MAX_LIVE + 1)) this.release(s);
  }

  private release(slot: Slot): void {
    if (slot.drawing) {
      slot.drawing.cancelled = true;
      slot.drawing.task?.cancel();
      slot.drawing.textCancel?.();
      slot.drawing = null;
    }
    for (const canvas of slot.el.querySelectorAll('canvas')) {
      // A zero-sized canvas gives its memory back at once.
      canvas.width = 0;
      canvas.height = 0;
    }
    slot.el.replaceChildren();
    slot.el.classList.remove('pdf-page-drawn', 'pdf-page-failed');
    slot.live = false;
    slot.page?.cleanup();
    slot.page = null;
  }

  private async draw(slot: Slot): Promise<void> {
    const doc = this.doc;
    const lib = this.lib;
    if (!doc || !lib || this.destroyed) return;
    this.makeRoom(slot.index);
    slot.live = true;
    const drawing: NonNullable<Slot['drawing']> = { cancelled: false };
    slot.drawing = drawing;
    try {
      const page = await doc.getPage(slot.index + 1);
      if (drawing.cancelled || this.destroyed) return;
      slot.page = page;
      const unscaled = page.getViewport({ scale: 1 });
      if (!slot.measured) this.measure(slot, unscaled.height / unscaled.width);
      const cssWidth = this.pageWidth();
      const viewport = page.getViewport({ scale: cssWidth / unscaled.width });
      const dpr = globalThis.devicePixelRatio || 1;
      let outScale = dpr;
      const pixels = viewport.width * viewport.height * outScale * outScale;
      if (pixels > MAX_CANVAS_PIXELS) outScale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
      const canvas = document.createElement('canvas');
      canvas.className = 'pdf-canvas';
      canvas.width = Math.max(1, Math.floor(viewport.width * outScale));
      canvas.height = Math.max(1, Math.floor(viewport.height * outScale));
      canvas.setAttribute('aria-hidden', 'true');
      const task = page.render({
        canvas,
        viewport,
        transform: outScale === 1 ? undefined : [outScale, 0, 0, outScale, 0, 0],
      });
      drawing.task = task;
      await task.promise;
      if (drawing.cancelled || this.destroyed) {
        canvas.width = 0;
        canvas.height = 0;
        return;
      }
      const text = document.createElement('div');
      text.className = 'textLayer';
      slot.el.style.setProperty('--total-scale-factor', String(viewport.scale));
      slot.el.replaceChildren(canvas, text);
      slot.el.classList.add('pdf-page-drawn');
      const layer = new lib.TextLayer({
        textContentSource: page.streamTextContent(),
        container: text,
        viewport,
      });
      drawing.textCancel = () => layer.cancel();
      await layer.render().catch(() => undefined);
      if (slot.drawing === drawing) slot.drawing = null;
    } catch {
      if (drawing.cancelled || this.destroyed) return;
      slot.drawing = null;
      const note = document.createElement('p');
      note.className = 'pdf-page-note';
      note.textContent = '本页无法显示';
      slot.el.replaceChildren(note);
      slot.el.classList.add('pdf-page-failed');
    }
  }

  /** A page whose own size differs from page 1's: its placeholder takes the right height. */
  private measure(slot: Slot, ratio: number): void {
    slot.measured = true;
    if (Math.abs(ratio - slot.ratio) < 1e-3) return;
    const before = slot.el.offsetHeight;
    slot.ratio = ratio;
    slot.el.style.height = `${Math.round(this.pageWidth() * ratio)}px`;
    // A page above the visible area grows or shrinks without moving what the member reads.
    if (slot.el.offsetTop < this.scroller.scrollTop) this.scroller.scrollTop += slot.el.offsetHeight - before;
  }

  private listen(): void {
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      this.scroller.addEventListener(type, fn, opts);
      this.cleanups.push(() => this.scroller.removeEventListener(type, fn, opts));
    };
    on('scroll', () => {
      if (this.frame) return;
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.track();
      });
    });
    on('touchstart', (e) => this.pinchStart(e), { passive: true });
    on('touchmove', (e) => this.pinchMove(e), { passive: false });
    on('touchend', () => this.pinchEnd());
    on('touchcancel', () => this.pinchEnd());
    this.resize = new ResizeObserver(() => {
      const width = this.scroller.clientWidth;
      if (width > 0 && width !== this.baseWidth) this.rescale(this.zoom, width, null);
    });
    this.resize.observe(this.scroller);
    this.track();
  }

  /** The current page: the last page whose top is above the middle of the visible area. */
  private track(): void {
    if (this.destroyed) return;
    const line = this.scroller.scrollTop + this.scroller.clientHeight / 2;
    let lo = 0;
    let hi = this.slots.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.slots[mid].el.offsetTop <= line) lo = mid;
      else hi = mid - 1;
    }
    if (lo + 1 !== this.current) {
      this.current = lo + 1;
      this.events.pageChanged(this.current);
    }
    this.events.scrolled(this.scroller.scrollTop);
  }

  private pinchStart(e: TouchEvent): void {
    if (e.touches.length !== 2 || !this.slots.length) return;
    const [a, b] = [e.touches[0], e.touches[1]];
    const box = this.scroller.getBoundingClientRect();
    this.pinch = {
      d0: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1,
      cx: (a.clientX + b.clientX) / 2 - box.left,
      cy: (a.clientY + b.clientY) / 2 - box.top,
      ratio: 1,
    };
    this.pages.style.transformOrigin = `${this.scroller.scrollLeft + this.pinch.cx}px ${this.scroller.scrollTop + this.pinch.cy}px`;
  }

  private pinchMove(e: TouchEvent): void {
    const p = this.pinch;
    if (!p || e.touches.length !== 2) return;
    e.preventDefault();
    const [a, b] = [e.touches[0], e.touches[1]];
    const d = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (this.zoom * d) / p.d0));
    p.ratio = zoom / this.zoom;
    this.pages.style.transform = `scale(${p.ratio})`;
  }

  private pinchEnd(): void {
    const p = this.pinch;
    if (!p) return;
    this.pinch = null;
    this.pages.style.transform = '';
    if (Math.abs(p.ratio - 1) > 0.01) this.rescale(this.zoom * p.ratio, this.baseWidth, p);
  }

  /** Lays the pages out at a new zoom or width, keeps the point under the fingers in place, redraws. */
  private rescale(zoom: number, baseWidth: number, at: { cx: number; cy: number } | null): void {
    const oldWidth = this.pageWidth();
    const cx = at?.cx ?? 0;
    const cy = at?.cy ?? 0;
    const x = this.scroller.scrollLeft + cx;
    const y = this.scroller.scrollTop + cy;
    this.zoom = zoom;
    this.baseWidth = baseWidth;
    const factor = this.pageWidth() / oldWidth;
    for (const s of this.slots) if (s.live) this.release(s);
    this.layout();
    this.scroller.scrollLeft = x * factor - cx;
    this.scroller.scrollTop = y * factor - cy;
    // Observing anew reports every page's visibility at the new size, which draws the visible ones.
    if (this.observer) {
      this.observer.disconnect();
      for (const s of this.slots) this.observer.observe(s.el);
    }
    this.track();
  }

  /** Live bitmaps now (for measurement). */
  liveCount(): number {
    return this.slots.filter((s) => s.live).length;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.observer?.disconnect();
    this.resize?.disconnect();
    for (const c of this.cleanups.splice(0)) c();
    for (const s of this.slots) this.release(s);
    this.slots = [];
    void this.task?.destroy().catch(() => undefined);
    this.task = null;
    this.doc = null;
  }
}
