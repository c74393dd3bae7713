/*
 * Scaling of the shipped agreement pages. A plain script loaded in <head>, so it runs before
 * the page is laid out.
 *
 * Pixel ratio and page scale come from the page's own declarations:
 * - a viewport declaration with "initial-scale": the scale is that value, the pixel ratio the
 *   integer part of 1 / scale (the agreement pages declare 1.0, so both are 1);
 * - otherwise a declaration named "flexible" holding "initial-dpr" and/or "maximum-dpr": the
 *   pixel ratio is that value (maximum-dpr when both are given), the scale 1 / ratio rounded to
 *   two decimals;
 * - neither: ratio 1, scale 1.
 *
 * Root font: a tenth of the layout width, so the pages' sizes (in rem) follow the screen; the
 * width counted stops at 540 px per device pixel so tablets do not get giant text.
 */
(function (win, doc) {
  'use strict';

  var UNITS_PER_WIDTH = 10;
  var WIDEST_LAYOUT = 540;

  /** The positive number after "name=" in a declaration's content, or 0. */
  function readNumber(content, name) {
    if (typeof content !== 'string') return 0;
    var match = new RegExp('(?:^|[\\s,;])' + name + '\\s*=\\s*([0-9]*\\.?[0-9]+)').exec(content);
    var value = match ? parseFloat(match[1]) : 0;
    return isFinite(value) && value > 0 ? value : 0;
  }

  /** { dpr, scale } from the contents of the viewport and "flexible" declarations. */
  function deriveScale(viewportContent, flexibleContent) {
    var initialScale = readNumber(viewportContent, 'initial-scale');
    if (initialScale) {
      return { dpr: Math.floor(1 / initialScale), scale: initialScale };
    }
    var dpr = readNumber(flexibleContent, 'maximum-dpr') || readNumber(flexibleContent, 'initial-dpr');
    if (dpr) {
      return { dpr: dpr, scale: Math.round(100 / dpr) / 100 };
    }
    return { dpr: 1, scale: 1 };
  }

  /** Root font size in CSS px for a layout width in CSS px. */
  function rootFontSize(layoutWidth, dpr) {
    var widest = WIDEST_LAYOUT * Math.max(dpr, 1);
    return Math.min(layoutWidth, widest) / UNITS_PER_WIDTH;
  }

  function contentOf(meta) {
    return meta ? meta.getAttribute('content') : null;
  }

  function apply() {
    var root = doc.documentElement;
    var viewport = doc.querySelector('meta[name="viewport"]');
    var flexible = doc.querySelector('meta[name="flexible"]');
    var derived = deriveScale(contentOf(viewport), contentOf(flexible));

    root.setAttribute('data-dpr', String(derived.dpr));
    if (!viewport) {
      var scale = String(derived.scale);
      viewport = doc.createElement('meta');
      viewport.setAttribute('name', 'viewport');
      viewport.setAttribute(
        'content',
        'width=device-width, initial-scale=' + scale + ', maximum-scale=' + scale +
          ', minimum-scale=' + scale + ', user-scalable=no'
      );
      (doc.head || root).appendChild(viewport);
    }

    function refresh() {
      var width = root.getBoundingClientRect().width || win.innerWidth || 0;
      if (width > 0) root.style.fontSize = rootFontSize(width, derived.dpr) + 'px';
    }

    refresh();
    win.addEventListener('resize', refresh);
    win.addEventListener('pageshow', function (event) {
      if (event.persisted) refresh();
    });
    return derived;
  }

  win.agreementScaling = {
    deriveScale: deriveScale,
    rootFontSize: rootFontSize,
    applied: apply(),
  };
})(window, document);
