// Each showing of the page, as a shop's analytics would read it: whether the back/forward cache
// brought it back, and where it was reached from.
window.pageShows = [];
addEventListener('pageshow', function (event) {
  window.pageShows.push({ persisted: event.persisted, referrer: document.referrer });
});
