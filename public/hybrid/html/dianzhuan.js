// Injected by the app into every page of its game wall's web view. It only marks the page as shown
// inside the app; it sends nothing back and the app listens to nothing from it.
;(function () {
  document.documentElement.setAttribute('data-app-web-view', 'dianzhuan')
})()
