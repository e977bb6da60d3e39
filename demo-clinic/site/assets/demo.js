// The demo clinic's one script: every element with data-app="<command>" sends that command to the
// app through the site kit (window.clinicApp, /assets/app-bridge.js) when tapped, its parameters
// from data-params (JSON) or, for a notice's long text, from the element data-message-from names;
// data-app-load sends it as the page opens. Outside the app (the kit returns false) each does what
// a browser can.
(function () {
  'use strict';

  function paramsOf(element) {
    let params = element.dataset.params ? JSON.parse(element.dataset.params) : undefined;
    const from = element.dataset.messageFrom;
    if (from) {
      params = params || {};
      params.message = document
        .querySelector(from)
        .textContent.trim()
        .replace(/\s*\n\s*/g, '\n\n');
    }
    return params;
  }

  // In a browser: what the site does without the app.
  const WITHOUT_APP = {
    openDrawer: function () {
      location.href = '/mobile_app/left.php';
    },
    goTo: function (params) {
      location.href = params.url;
    },
    goBack: function () {
      history.back();
    },
    alert: function (params) {
      window.alert([params.title, params.message].filter(Boolean).join('\n\n'));
    },
  };

  function send(command, params) {
    if (window.clinicApp[command](params)) return;
    const fallback = WITHOUT_APP[command];
    if (fallback) fallback(params);
  }

  document.addEventListener('click', function (event) {
    const element = event.target.closest('[data-app]');
    if (element === null) return;
    event.preventDefault();
    send(element.dataset.app, paramsOf(element));
  });

  document.querySelectorAll('[data-app-load]').forEach(function (element) {
    send(element.dataset.appLoad, paramsOf(element));
  });
})();
