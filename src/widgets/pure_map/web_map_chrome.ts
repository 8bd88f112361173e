/*
 * Builds the detached element tree of one map view and returns handles to its parts. The caller
 * must put the root into the page and size the canvas bitmap. Clicks on the zoom buttons go
 * straight to the callback passed in; the info window and the zoom box start hidden, and no state
 * is kept here between calls.
 */
import { PURE_ATTRIBUTION_TEXT } from './pure_map_view';
import { WidgetTexts } from '../../core/l10n/widget_strings';

/** The elements of one browser map view: the canvas, the info window, the zoom buttons and the attribution. */
export interface MapChrome {
  readonly root: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  readonly info: HTMLDivElement;
  /**
   * Hidden by its inline display, not by the hidden attribute. Showing it takes display 'flex',
   * since the column direction has no effect under 'block'.
   */
  readonly zoom: HTMLDivElement;
  readonly attribution: HTMLDivElement;
}

function _zoomControls(doc: Document, onZoom: (delta: number) => void): HTMLDivElement {
  const box = doc.createElement('div');
  box.dataset.testid = 'gm-zoom-controls';
  Object.assign(box.style, {
    position: 'absolute',
    insetInlineEnd: '10px',
    top: '50%',
    transform: 'translateY(-50%)',
    display: 'none',
    flexDirection: 'column',
    borderRadius: '8px',
    overflow: 'hidden',
    background: '#fff',
    boxShadow: '0 1px 4px rgb(0 0 0 / 0.3)',
  });
  // Read once, when the view is built: "ar-EG" gives Arabic labels, an empty lang does not, and a
  // later change of the page language leaves the labels as they are.
  const ar = (doc.documentElement.lang || '').toLowerCase().startsWith('ar');
  const make = (label: string, glyph: string, delta: number) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = glyph;
    b.setAttribute('aria-label', label);
    Object.assign(b.style, {
      width: '40px',
      height: '40px',
      border: '0',
      background: 'transparent',
      color: '#5f6368',
      fontSize: '22px',
      lineHeight: '1',
      cursor: 'pointer',
    });
    b.addEventListener('click', () => onZoom(delta));
    return b;
  };
  box.append(make(WidgetTexts.tl(ar, 'wgZoomIn'), '+', 1), make(WidgetTexts.tl(ar, 'wgZoomOut'), '−', -1));
  return box;
}

/** Makes the elements of a map view; the zoom buttons (hidden until asked for) call `onZoom` with ±1. */
export function buildMapChrome(doc: Document, onZoom: (delta: number) => void): MapChrome {
  const root = doc.createElement('div');
  root.dataset.testid = 'gm-surface';
  root.setAttribute('role', 'group');
  // touchAction 'none' stops the browser from panning or zooming the page on a touch here, which
  // would otherwise cancel the pointer events of a drag.
  Object.assign(root.style, {
    position: 'absolute',
    inset: '0',
    overflow: 'hidden',
    touchAction: 'none',
    userSelect: 'none',
    webkitUserSelect: 'none',
  });
  const canvas = doc.createElement('canvas');
  canvas.dataset.testid = 'gm-surface-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  // These are CSS sizes only. Until its width and height attributes are set, the bitmap keeps the
  // default 300 by 150 and is stretched.
  Object.assign(canvas.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    display: 'block',
  });
  const info = doc.createElement('div');
  info.dataset.testid = 'gm-info-window';
  info.hidden = true;
  // With pointerEvents 'none' a tap on the window reaches the map under it.
  Object.assign(info.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    maxWidth: '240px',
    padding: '8px 12px',
    borderRadius: '8px',
    background: '#fff',
    color: '#202124',
    boxShadow: '0 2px 7px rgb(0 0 0 / 0.3)',
    fontSize: '13px',
    lineHeight: '1.35',
    pointerEvents: 'none',
    whiteSpace: 'normal',
  });
  const zoom = _zoomControls(doc, onZoom);
  const attribution = doc.createElement('div');
  attribution.dataset.testid = 'gm-attribution';
  Object.assign(attribution.style, {
    position: 'absolute',
    insetInlineStart: '6px',
    bottom: '4px',
    padding: '1px 5px',
    borderRadius: '4px',
    background: 'rgb(255 255 255 / 0.7)',
    color: 'rgb(0 0 0 / 0.8)',
    fontSize: '9.5px',
    lineHeight: '1.3',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  });
  const text = doc.createElement('span');
  // The text keeps its left-to-right order on an Arabic page, while the box around it still moves
  // to the inline start side.
  text.dir = 'ltr';
  text.textContent = PURE_ATTRIBUTION_TEXT;
  attribution.append(text);
  // All four are absolutely positioned without a z-index, so this order is the stacking order: the
  // canvas must come first or it would cover the rest.
  root.append(canvas, info, zoom, attribution);
  return { root, canvas, info, zoom, attribution };
}
