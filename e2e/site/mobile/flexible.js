// Like the flexible-layout scripts of mobile UI kits: the page is laid out at the device's pixels
// (the viewport scaled down by the pixel ratio) and sized in rem, a tenth of the layout width.
(function (win, doc) {
  const root = doc.documentElement;
  const ratio = win.devicePixelRatio >= 3 ? 3 : win.devicePixelRatio >= 2 ? 2 : 1;
  const scale = 1 / ratio;
  let meta = doc.querySelector('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.setAttribute('name', 'viewport');
    (root.firstElementChild || root).appendChild(meta);
  }
  meta.setAttribute(
    'content',
    'initial-scale=' + scale + ', maximum-scale=' + scale + ', minimum-scale=' + scale + ', user-scalable=no',
  );
  root.setAttribute('data-dpr', String(ratio));
  function refreshRem() {
    let width = root.getBoundingClientRect().width;
    if (width / ratio > 540) width = 540 * ratio;
    root.style.fontSize = width / 10 + 'px';
  }
  let timer;
  win.addEventListener('resize', function () {
    clearTimeout(timer);
    timer = setTimeout(refreshRem, 300);
  });
  refreshRem();
})(window, document);
