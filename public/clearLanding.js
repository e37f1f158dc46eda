// An app route must never show, even for a moment, landing markup a web server delivered for it.
// A file rather than an inline script: the window's policy runs only the application's own files.
(function () {
  var prerendered = ['/', '/docs', '/editor', '/terms', '/privacy'];
  var path = location.pathname.replace(/\/+$/, '') || '/';
  if (prerendered.indexOf(path) !== -1) return;
  document.documentElement.removeAttribute('data-page-scroll');
  var root = document.getElementById('root');
  if (root) root.innerHTML = '';
})();
